/**
 * The portal's HTTPS host, a build setting. Development builds default to the
 * demo portal on this machine.
 */
export const portalHost: string = process.env.EXPO_PUBLIC_PORTAL_HOST || 'localhost:8443';

export function portalOrigin(host: string = portalHost): string {
  return `https://${host}`;
}

export function apiBaseUrl(host: string = portalHost): string {
  return `${portalOrigin(host)}/api`;
}
