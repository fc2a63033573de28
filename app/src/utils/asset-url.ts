/** The URL of a picture named by its asset path, such as "assets/images/Common/ic_mistake.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
