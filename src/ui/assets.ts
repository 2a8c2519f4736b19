// Pictures packaged with the app (public/image), addressed relative to where the app is served.
export type PackagedPicture = "header.png" | "logo.png" | "notfound.jpg" | "cardbg.jpg" | "whatsapp.png";

export function packaged(name: PackagedPicture): string {
  return `${import.meta.env.BASE_URL}image/${name}`;
}
