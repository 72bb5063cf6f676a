/** The bar that offers a downloaded update (built by a later change). */
export function UpdateBar() {
  return null;
}
