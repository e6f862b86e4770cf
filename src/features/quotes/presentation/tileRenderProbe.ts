import { createContext } from 'react';
import type { ProfilerOnRenderCallback } from 'react';

/**
 * When a callback is provided, every quote tile renders inside a React
 * Profiler that reports to it, so render-cost checks can count the tiles a
 * poll redraws. Nothing is measured without a provider.
 */
export const TileRenderProbe = createContext<ProfilerOnRenderCallback | null>(null);
