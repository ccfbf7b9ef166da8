// Placeholder until the density button lands.
export function DensityButton(_props: { mobile: boolean }) {
  return null;
}
