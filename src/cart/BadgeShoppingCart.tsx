import Badge from "@mui/material/Badge";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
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
      sx={{
        "& .MuiBadge-badge": {
          backgroundColor: "#FF0000",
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
