// The dashboard request sent ahead of the Home tab, with no code of the tab itself: the page's script
// sends it as the app starts, so the first banner's picture can be asked for as early as can be.
import { preloadImage } from "../ui/imageCache";
import { fetchPostDashboard, type PostDashboard } from "../webservice/dashboard";

export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The path of a banner's picture, when the answer names one. */
export function bannerPath(banner: unknown): string | undefined {
  const image = isObject(banner) ? banner.image : undefined;
  const url = isObject(image) ? image.url : undefined;
  return typeof url === "string" ? url : undefined;
}

/** An answer asked for ahead of the tab is taken only by a refresh that starts soon after. */
const EARLY_ANSWER_MS = 30_000;
let early: { idUser: string | undefined; answer: Promise<PostDashboard>; at: number } | undefined;
// Only the tab's first refresh takes an early answer: one asked for after it would be older than the
// pull that took it.
let refreshed = false;

/**
 * Sends the dashboard request while the start still waits for other things (the web settings, the
 * local database, the tab's module); the tab's first refresh takes its answer and stores it as its own.
 * The first banner's picture is asked for as soon as the answer is read.
 */
export function startDashboardRequest(idUser: string | undefined): void {
  if (early || refreshed) return;
  const answer = fetchPostDashboard(idUser);
  early = { idUser, answer, at: Date.now() };
  answer.then(
    (a) => {
      const first = a.status === 1 ? a.banners?.map(bannerPath).find((p) => p !== undefined) : undefined;
      if (first) preloadImage(first, { priority: true }).catch(() => undefined);
    },
    () => undefined,
  );
}

/** As at a fresh start of the app (tests start many). */
export function resetDashboardStart(): void {
  early = undefined;
  refreshed = false;
}

/** The answer a refresh works on: the early one when it may take it, else a new request. */
export function dashboardAnswer(idUser: string | undefined): Promise<PostDashboard> {
  const taken = early;
  early = undefined;
  refreshed = true;
  if (taken && taken.idUser === idUser && Date.now() - taken.at < EARLY_ANSWER_MS) return taken.answer;
  return fetchPostDashboard(idUser);
}
