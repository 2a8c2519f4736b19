import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";

/** The end of a PIN field: shows or hides what was typed. `label` names the field in the button's name. */
export function PinEye({ shown, onToggle, label }: { shown: boolean; onToggle: () => void; label: string }) {
  return (
    <InputAdornment position="end">
      <IconButton
        aria-label={shown ? `Sembunyikan ${label}` : `Tampilkan ${label}`}
        onClick={onToggle}
        edge="end"
        sx={{ bgcolor: "transparent", color: "rgba(0,0,0,0.54)" }}
      >
        {shown ? <VisibilityOffIcon /> : <VisibilityIcon />}
      </IconButton>
    </InputAdornment>
  );
}
