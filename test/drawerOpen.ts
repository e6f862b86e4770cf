/** Whether the app's drawer is open, from the navigation state of a rendered router. */
export function drawerOpen(app: { getRouterState(): unknown }): boolean {
  const find = (state: unknown): boolean => {
    const s = state as { type?: string; history?: { type: string }[]; routes?: { state?: unknown }[] } | undefined;
    if (!s) return false;
    if (s.type === 'drawer') return (s.history ?? []).some((entry) => entry.type === 'drawer');
    return (s.routes ?? []).some((route) => find(route.state));
  };
  return find(app.getRouterState());
}
