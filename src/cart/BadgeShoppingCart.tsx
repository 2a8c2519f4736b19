import Badge from "@mui/material/Badge";
import IconButton from "@mui/material/IconButton";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import { useNavigator } from "../nav/Navigator";
import { BRAND } from "../ui/theme";
import { useJumlahProduk } from "./cartCounter";

/** "99+" above 99, the number itself otherwise; no badge while the cart is empty. */
export function badgeText(jumlah: number): string | undefined {
  if (jumlah <= 0) return undefined;
  return jumlah > 99 ? "99+" : String(jumlah);
}

export function BadgeShoppingCart({ color }: { color?: string }) {
  const text = badgeText(useJumlahProduk());
  return (
    <Badge
      badgeContent={text}
      invisible={text === undefined}
      // The count is drawn for the eye only, so the cart keeps one name wherever its icon is a label.
      slotProps={{ badge: { "aria-hidden": true, "data-testid": "cart-badge" } as object }}
      sx={{
        "& .MuiBadge-badge": {
          // Red dark enough for its small white number to read.
          backgroundColor: "#E60000",
          color: "#FFFFFF",
          fontSize: 10,
          minWidth: 18,
          height: 18,
          padding: "4px",
          transition: "transform 200ms",
        },
      }}
    >
      <ShoppingCartIcon sx={{ color }} data-testid="cart-icon" />
    </Badge>
  );
}

/** The app bar's cart: opens the cart page. */
export function CartButton() {
  const nav = useNavigator();
  return (
    <IconButton aria-label="Keranjang" onClick={() => void nav.pushNamed("/cart")} sx={{ color: BRAND }}>
      <BadgeShoppingCart />
    </IconButton>
  );
}
