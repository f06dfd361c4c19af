// Where the browser tests find the built client and local-api (the build bakes in the API address).
export const API_PORT = Number(process.env.LOCAL_API_PORT ?? 8787);
export const API_URL = `http://127.0.0.1:${API_PORT}`;
export const CLIENT_PORT = 4173;
export const CLIENT_URL = `http://127.0.0.1:${CLIENT_PORT}`;
