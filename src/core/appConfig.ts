import values from './appConfig.json';

// Build-time identity of the app package. app.config.ts reads the same JSON, so the
// version the update check compares is the one the package was built with.
export const appConfig = values;

export const { name, version } = values;
