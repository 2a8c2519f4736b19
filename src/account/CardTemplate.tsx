/*
 * Draws the member card as a background picture with rows of text laid over it. It keeps no state
 * of its own: texts, flags and callbacks come in as props, and taps on the reload and info buttons
 * go straight back out through the callbacks. An empty code, user ID or name is replaced by
 * placeholder wording, so the card can be shown with nothing filled in. One flag, showPoint,
 * switches the points, the reload control and the info button together.
 */
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InfoIcon from "@mui/icons-material/Info";
import RefreshIcon from "@mui/icons-material/Refresh";
import { Spinner } from "../ui/loading";
import { colors } from "../ui/tokens";

export interface CardTemplateProps {
  /**
   * Printed exactly as given, so any grouping has to be done by the caller; an empty string shows
   * XXXX-XXXX-XXXX instead.
   */
  formattedKode: string;
  /**
   * Clamped to two lines and allowed to break anywhere, so a long email address without spaces
   * cannot push the points off the card.
   */
  userId: string;
  nama: string;
  background: string;
  /**
   * When false, neither button is rendered, so onReloadPoint and onInfo cannot fire.
   */
  showPoint: boolean;
  /**
   * Text, not a number: it is followed by "Poin" as it stands and, unlike the other texts, has no
   * placeholder when empty.
   */
  point: string;
  /**
   * While true, a spinner takes the reload button's place inside the same 20 by 20 box. The row
   * therefore does not shift, the last points stay readable, and no second reload can be started
   * from the card.
   */
  pointLoading: boolean;
  onReloadPoint: () => void;
  onInfo: () => void;
}

const line = { color: colors.onDark, fontWeight: 500 } as const;

/** The virtual member card: shop name, code, user ID, name and, for members, the points. */
export function CardTemplate({
  formattedKode,
  userId,
  nama,
  background,
  showPoint,
  point,
  pointLoading,
  onReloadPoint,
  onInfo,
}: CardTemplateProps) {
  // The picture is absolutely positioned, so the content box after it needs its own position:
  // relative to be painted on top; without that the picture would cover the text. On screens
  // narrower than 320 the width shrinks but the height stays 170, and objectFit crops the picture
  // rather than distorting it.
  return (
    <Box
      role="group"
      aria-label="Virtual Member Card"
      sx={{
        position: "relative",
        width: 320,
        height: 170,
        maxWidth: "100%",
        borderRadius: "10px",
        overflow: "hidden",
        mx: "auto",
        flex: "none",
      }}
    >
      <img
        src={background}
        alt=""
        width={320}
        height={170}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <Box
        sx={{
          position: "relative",
          height: "100%",
          px: "16px",
          pb: "10px",
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
        }}
      >
        <Box sx={{ ...line, height: 30, fontSize: 17, textAlign: "center", lineHeight: "30px" }}>Marlova</Box>
        <Box sx={{ ...line, fontSize: 22, letterSpacing: "1px" }}>{formattedKode || "XXXX-XXXX-XXXX"}</Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
          <Box
            sx={{
              ...line,
              fontSize: 16,
              flex: 1,
              minWidth: 0,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              overflowWrap: "anywhere",
            }}
          >
            {userId || "User ID / No. Hp / Email"}
          </Box>
          {showPoint && (
            <>
              <Box sx={{ ...line, fontSize: 16, whiteSpace: "nowrap", textAlign: "right" }}>{point} Poin</Box>
              <Box
                sx={{
                  width: 20,
                  height: 20,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                {pointLoading ? (
                  <Spinner size={14} strokeWidth={2} color={colors.onDark} aria-label="Memuat poin" />
                ) : (
                  <IconButton
                    aria-label="Muat ulang poin"
                    onClick={onReloadPoint}
                    sx={{ p: 0, width: 20, height: 20, color: colors.onDark, bgcolor: "transparent" }}
                  >
                    <RefreshIcon sx={{ fontSize: 15 }} />
                  </IconButton>
                )}
              </Box>
            </>
          )}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Box sx={{ ...line, fontSize: 17, flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
            {nama || "Nama Pelanggan"}
          </Box>
          {showPoint && (
            <IconButton
              aria-label="Tentang Virtual Member Card"
              onClick={onInfo}
              sx={{ p: 0, color: colors.onDark, bgcolor: "transparent" }}
            >
              <InfoIcon />
            </IconButton>
          )}
        </Box>
      </Box>
    </Box>
  );
}
