// Where the browser tests find the built client and local-api (the build bakes in the API address).
export const API_PORT = Number(process.env.LOCAL_API_PORT ?? 8787);
export const API_URL = `http://127.0.0.1:${API_PORT}`;
// Both ports can be moved (LOCAL_API_PORT, E2E_CLIENT_PORT) so that two runs can share a machine; the
// build must then name the same API address (VITE_API_BASE_URL).
export const CLIENT_PORT = Number(process.env.E2E_CLIENT_PORT ?? 4173);
export const CLIENT_URL = `http://127.0.0.1:${CLIENT_PORT}`;
