import appConfig from './appConfig.json';

// Inlined by the bundler at build time; app.config.ts rejects malformed or, in release, non-HTTPS values.
export const API_ORIGIN = process.env.EXPO_PUBLIC_API_ORIGIN || appConfig.defaultOrigins.api;
export const IMAGE_ORIGIN = process.env.EXPO_PUBLIC_SITE_ORIGIN || appConfig.defaultOrigins.site;
/** The website's domain as printed on share posters. */
export const SITE_DOMAIN =
  process.env.EXPO_PUBLIC_SITE_DOMAIN || appConfig.defaultOrigins.siteDomain;
