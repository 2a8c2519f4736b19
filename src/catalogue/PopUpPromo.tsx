import { useEffect, useState, useSyncExternalStore, type CSSProperties } from "react";
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import CloseIcon from "@mui/icons-material/Close";
import { debugPrint } from "../platform/debug";
import { SharedPref } from "../storage/SharedPref";
import { openDialog, type DialogHandle } from "../ui/dialogHost";
import { circularLoading } from "../ui/loading";
import { NetworkImage } from "../ui/NetworkImage";
import type { Promo } from "../webservice/promo";
import css from "./popUpPromo.module.css";

export const PROMO_MS = 5000;

interface Run {
  index: number;
  /** The timer's value when this run started (0 to 1). */
  from: number;
  ms: number;
  /** Tells the bar's animation apart from the last one of the same timer. */
  id: number;
}

export interface StorySnapshot {
  index: number;
  finished: boolean;
  values: readonly number[];
  run?: Run;
}

/**
 * The pop-up's timers: one 5-second timer per promotion, played one after the other. While they play
 * for the first time, each finished one records the promotion shown as the last one seen.
 */
export class PromoStory {
  private values: number[];
  private index = 0;
  private finished = false;
  private run?: Run;
  private timer?: ReturnType<typeof setTimeout>;
  private startedAt = 0;
  private runs = 0;
  private disposed = false;
  private writes: Promise<void> = Promise.resolve();
  private snapshot: StorySnapshot;
  private listeners = new Set<() => void>();

  constructor(
    private readonly promos: readonly Promo[],
    private readonly now: () => number = () => Date.now(),
  ) {
    this.values = promos.map(() => 0);
    this.snapshot = this.snap();
  }

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };
  getSnapshot = () => this.snapshot;

  private snap(): StorySnapshot {
    return { index: this.index, finished: this.finished, values: [...this.values], run: this.run };
  }

  private changed() {
    this.snapshot = this.snap();
    for (const l of this.listeners) l();
  }

  /** Starts the first promotion, or resumes the one a `dispose` stopped (a development remount). */
  play(): void {
    this.disposed = false;
    if (this.finished && !this.run) return;
    this.start(this.run?.index ?? this.index);
  }

  private start(i: number) {
    if (this.disposed) return;
    clearTimeout(this.timer);
    const from = this.values[i];
    if (from === undefined) return;
    const ms = (1 - from) * PROMO_MS;
    this.startedAt = this.now();
    this.run = { index: i, from, ms, id: ++this.runs };
    this.timer = setTimeout(() => this.complete(i), ms);
    this.changed();
  }

  private complete(i: number) {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.values[i] = 1;
    this.run = undefined;
    if (!this.finished) {
      const id = this.promos[this.index]?.id ?? 0;
      this.writes = this.writes.then(() => recordSeen(id)).catch((e: unknown) => debugPrint(e));
    }
    if (this.index < this.promos.length - 1) this.index += 1;
    else this.finished = true;
    this.changed();
    if (i + 1 < this.promos.length) this.start(i + 1);
  }

  /** After playing: the current promotion ends at once and the next one plays. */
  next(): void {
    if (!this.finished || this.index >= this.promos.length - 1) return;
    const r = this.run;
    if (r) this.complete(r.index);
  }

  /** After playing: the previous promotion plays again from its start. */
  previous(): void {
    if (!this.finished || this.index === 0) return;
    clearTimeout(this.timer);
    this.values[this.index] = 0;
    this.run = undefined;
    this.index -= 1;
    this.values[this.index] = 0;
    this.start(this.index);
  }

  /** Stops every timer; writes already begun still finish. */
  dispose(): Promise<void> {
    this.disposed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    return this.writes;
  }

  /** Where the running timer is now (tests and the bar's first frame). */
  progress(): number {
    const r = this.run;
    if (!r) return 0;
    return Math.min(1, r.from + (this.now() - this.startedAt) / PROMO_MS);
  }
}

async function recordSeen(id: number): Promise<void> {
  await SharedPref.set("lastIdPromo", id);
  const background = await SharedPref.get("lastIdPromoBackground");
  if (id > background) await SharedPref.set("lastIdPromoBackground", id);
}

/** The pop-up's title, which names the dialog (one pop-up shows at a time). */
const TITLE_ID = "popup-promo-title";

/** Shows the promotions; the pop-up can only be closed once every one has played. */
export function openPopUpPromo(promos: readonly Promo[]): DialogHandle<void> {
  return openDialog<void>((close) => <PopUpPromo promos={promos} onClose={() => close()} />, {
    dismissible: false,
    ignoresBack: true,
    labelledBy: TITLE_ID,
    maxWidth: false,
    fullWidth: false,
    paperSx: {
      background: "transparent",
      boxShadow: "none",
      borderRadius: "30px",
      margin: "24px 0",
      // MUI keeps 32 free at each side, which cuts the 360-wide card on a 390-wide phone.
      maxWidth: "calc(100% - 16px)",
      maxHeight: "calc(100% - 48px)",
      overflow: "visible",
    },
  });
}

export function PopUpPromo({ promos, onClose }: { promos: readonly Promo[]; onClose: () => void }) {
  const [story] = useState(() => new PromoStory(promos));
  const s = useSyncExternalStore(story.subscribe, story.getSnapshot, story.getSnapshot);
  useEffect(() => {
    story.play();
    return () => void story.dispose();
  }, [story]);
  const promo = promos[s.index];
  if (!promo) return null;
  const arrows = s.finished && promos.length >= 2;
  const atStart = s.index === 0;
  const atEnd = s.index === promos.length - 1;

  return (
    <div className={css.card}>
      <h2 id={TITLE_ID} className={css.title}>
        Promo
      </h2>
      <div className={css.picture}>
        <NetworkImage
          path={promo.mobileImages?.normalThumb ?? ""}
          width="100%"
          height="100%"
          fit="contain"
          borderRadius="8px"
          alt={promo.nama ?? "Promo"}
          placeholder={circularLoading(50)}
          priority
        />
        {arrows && (
          <>
            <button
              type="button"
              className={`${css.button} ${css.arrow} ${css.previous}`}
              aria-label="Promo sebelumnya"
              aria-disabled={atStart || undefined}
              onClick={() => story.previous()}
            >
              <ArrowBackIosNewIcon />
            </button>
            <button
              type="button"
              className={`${css.button} ${css.arrow} ${css.next}`}
              aria-label="Promo berikutnya"
              aria-disabled={atEnd || undefined}
              onClick={() => story.next()}
            >
              <ArrowForwardIosIcon />
            </button>
          </>
        )}
      </div>
      <div aria-hidden className={css.bars}>
        {promos.map((p, i) => (
          <Bar key={p.id ?? i} value={s.values[i] ?? 0} run={s.run?.index === i ? s.run : undefined} />
        ))}
      </div>
      {s.finished && (
        <button type="button" className={`${css.button} ${css.close}`} aria-label="Tutup" onClick={onClose}>
          <CloseIcon />
        </button>
      )}
    </div>
  );
}

/** One progress bar; a running timer fills it by a compositor animation, not a redraw per frame. */
function Bar({ value, run }: { value: number; run?: Run }) {
  let style: CSSProperties;
  if (run) {
    style = { animationDuration: `${PROMO_MS}ms` };
    // A timer resumed part-way starts its fill where it stopped.
    if (run.from > 0) style.animationDelay = `${-run.from * PROMO_MS}ms`;
  } else style = { transform: `scaleX(${value})` };
  return (
    <div className={css.bar}>
      <div
        key={run?.id ?? "still"}
        data-value={run ? undefined : value}
        className={run ? `${css.fill} ${css.running}` : css.fill}
        style={style}
      />
    </div>
  );
}
