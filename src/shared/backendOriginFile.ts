/**
 * The file in which a build for a backend on another origin names that origin, for whoever serves
 * the app: the build writes it, the reference server reads it.
 */
export const backendOriginFile = 'backend-origin.json';
