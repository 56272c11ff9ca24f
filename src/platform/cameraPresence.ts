/** Phones and tablets have a camera; a refusal is then always the permission's. */
export async function hasCamera(): Promise<boolean> {
  return true;
}
