import { Redirect } from 'expo-router';

/** "/" and any path without a route start over at the splash screen. */
export default function NotFound() {
  return <Redirect href="/splash" />;
}
