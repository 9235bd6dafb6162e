/** The name of the page's list of the login screen's chunks (written by the build, vite.config.ts). */
export const loginChunksListName = 'nubivo-login-chunks';
