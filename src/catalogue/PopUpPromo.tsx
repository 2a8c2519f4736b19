import { useEffect, useState, useSyncExternalStore } from "react";
import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import CloseIcon from "@mui/icons-material/Close";
import { debugPrint } from "../platform/debug";
import { SharedPref } from "../storage/SharedPref";
import { openDialog, type DialogHandle } from "../ui/dialogHost";
import { circularLoading } from "../ui/loading";
import { NetworkImage } from "../ui/NetworkImage";
import type { Promo } from "../webservice/promo";

export const PROMO_MS = 5000;
const BRAND = "#122E76";
const INERT = "#333333";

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
      const id = this.promos[this.index].id ?? 0;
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

/** Shows the promotions; the pop-up can only be closed once every one has played. */
export function openPopUpPromo(promos: readonly Promo[]): DialogHandle<void> {
  return openDialog<void>((close) => <PopUpPromo promos={promos} onClose={() => close()} />, {
    dismissible: false,
    ignoresBack: true,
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
  const arrows = s.finished && promos.length >= 2;
  const atStart = s.index === 0;
  const atEnd = s.index === promos.length - 1;

  return (
    <Box sx={{ position: "relative", width: 360, maxWidth: "100%", boxSizing: "border-box", p: "20px" }}>
      <DialogTitle sx={visuallyHidden}>Promo</DialogTitle>
      <Box
        sx={{
          position: "relative",
          width: 320,
          maxWidth: "100%",
          aspectRatio: "1",
          borderRadius: "8px",
          bgcolor: "#F0F0F0",
        }}
      >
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
            <ButtonBase
              aria-label="Promo sebelumnya"
              aria-disabled={atStart || undefined}
              onClick={() => story.previous()}
              sx={{ ...tapArea, left: 0, justifyContent: "flex-start", pl: "20px" }}
            >
              <ArrowBackIosNewIcon sx={{ color: atStart ? INERT : BRAND }} />
            </ButtonBase>
            <ButtonBase
              aria-label="Promo berikutnya"
              aria-disabled={atEnd || undefined}
              onClick={() => story.next()}
              sx={{ ...tapArea, right: 0, justifyContent: "flex-end", pr: "20px" }}
            >
              <ArrowForwardIosIcon sx={{ color: atEnd ? INERT : BRAND }} />
            </ButtonBase>
          </>
        )}
      </Box>
      <Box aria-hidden sx={{ display: "flex", width: 320, maxWidth: "100%" }}>
        {promos.map((p, i) => (
          <Bar key={p.id ?? i} value={s.values[i]} run={s.run?.index === i ? s.run : undefined} />
        ))}
      </Box>
      {s.finished && (
        <IconButton
          aria-label="Tutup"
          onClick={onClose}
          sx={{
            position: "absolute",
            top: 10,
            right: 10,
            width: 35,
            height: 35,
            bgcolor: "#FFFFFF",
            color: "#F44336",
            "&:hover": { bgcolor: "#FFFFFF" },
            boxShadow: 1,
          }}
        >
          <CloseIcon />
        </IconButton>
      )}
    </Box>
  );
}

const tapArea = {
  position: "absolute",
  top: 0,
  // Each arrow's tap area is half the picture.
  width: "50%",
  height: "100%",
  display: "flex",
  alignItems: "center",
} as const;

const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  p: 0,
  m: -1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
} as const;

const fill = (from: number) => keyframes`
  from { transform: scaleX(${from}); }
  to { transform: scaleX(1); }
`;

/** One progress bar; a running timer fills it by a compositor animation, not a redraw per frame. */
function Bar({ value, run }: { value: number; run?: Run }) {
  return (
    <Box
      sx={{
        flex: 1,
        mx: "2px",
        my: "5px",
        height: 3,
        borderRadius: "8px",
        bgcolor: "#FFFFFF",
        overflow: "hidden",
      }}
    >
      <Box
        key={run?.id ?? "still"}
        data-value={run ? undefined : value}
        sx={{
          height: "100%",
          bgcolor: BRAND,
          transformOrigin: "left",
          transform: `scaleX(${run ? 1 : value})`,
          ...(run ? { animation: `${fill(run.from)} ${run.ms}ms linear` } : {}),
        }}
      />
    </Box>
  );
}
