export function checkPackage(_dir: string): Array<{ file: string; message: string }> {
  return [];
}
