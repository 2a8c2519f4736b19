import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import { useNavigator } from "../nav/Navigator";
import css from "./badgeShoppingCart.module.css";
import { useJumlahProduk } from "./cartCounter";
import { IconButton } from "../ui/AppBar";

/** "99+" above 99, the number itself otherwise; no badge while the cart is empty. */
export function badgeText(jumlah: number): string | undefined {
  if (jumlah <= 0) return undefined;
  return jumlah > 99 ? "99+" : String(jumlah);
}

export function BadgeShoppingCart({ color }: { color?: string }) {
  const text = badgeText(useJumlahProduk());
  return (
    <span className={css.anchor}>
      <ShoppingCartIcon sx={{ color }} data-testid="cart-icon" />
      {/* The count is drawn for the eye only, so the cart keeps one name wherever its icon is a label. */}
      <span
        className={css.badge}
        aria-hidden
        data-testid="cart-badge"
        data-invisible={text === undefined ? "" : undefined}
      >
        {text}
      </span>
    </span>
  );
}

/** The name of a button that shows the cart with its badge: it says the count the badge shows. */
export function useCartButtonLabel(): string {
  const count = badgeText(useJumlahProduk());
  return count === undefined ? "Keranjang" : `Keranjang, ${count} produk`;
}

/** The app bar's cart: opens the cart page. */
export function CartButton() {
  const nav = useNavigator();
  return (
    <IconButton aria-label={useCartButtonLabel()} onClick={() => void nav.pushNamed("/cart")}>
      <BadgeShoppingCart />
    </IconButton>
  );
}
