// Full page loads, behind one object so that tests can watch them (jsdom cannot reload).
export const pageLocation = {
  reload(): void {
    window.location.reload();
  },
  assign(address: string): void {
    window.location.assign(address);
  },
};
