import type { ReactNode } from 'react';

import { screenFacilities } from '../src/composition/screenFacilities';
import { ScreenFacilitiesProvider } from '../src/core/device/ScreenFacilities';

/**
 * The device's facilities for a view rendered on its own (the app hands them down from its root): the platform's
 * own, whose web view is the double where a test mocks it. As Testing Library's `wrapper`.
 */
export function WithScreenFacilities({ children }: { children: ReactNode }) {
  return <ScreenFacilitiesProvider facilities={screenFacilities}>{children}</ScreenFacilitiesProvider>;
}
