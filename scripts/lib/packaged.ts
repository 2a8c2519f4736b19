import {
  appIconSvg,
  cardBackgroundSvg,
  chatIconSvg,
  headerSvg,
  logoSvg,
  notFoundSvg,
} from "../../shop/art/marks";
import { render } from "../../shop/art/svg";

/** The pictures packaged with the app, by file name under public/image/. */
export const PACKAGED: [name: string, draw: () => Promise<Buffer>][] = [
  ["header.png", () => render(headerSvg(600, 70), "png")],
  ["logo.png", () => render(logoSvg(512), "png")],
  ["notfound.jpg", () => render(notFoundSvg(400), "jpeg")],
  ["cardbg.jpg", () => render(cardBackgroundSvg(856, 540), "jpeg")],
  ["whatsapp.png", () => render(chatIconSvg(96), "png")],
  ["icon-192.png", () => render(appIconSvg(192), "png")],
  ["icon-512.png", () => render(appIconSvg(512), "png")],
];
