/** `color` laid over white at `alpha`, as an opaque colour (Paper's elevation tints). */
export function tint(color: string, alpha: number): string {
  const c = parseInt(color.replace('#', ''), 16);
  const mix = (shift: number) => Math.round(255 + (((c >> shift) & 255) - 255) * alpha);
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}
