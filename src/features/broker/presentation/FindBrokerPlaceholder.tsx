import { PlaceholderPage } from '../../../core/router/PlaceholderPage';

/** Holds the route's place until the screen is built. */
export default function FindBrokerPlaceholder() {
  return <PlaceholderPage title="Find your broker" />;
}
