import Box from "@mui/material/Box";

// The Kategori (isKategori true) and Merek tab body; its content arrives with the catalogue.
export default function MerekKategoriLainnya(_props: { isKategori: boolean }) {
  return <Box sx={{ flex: 1 }} />;
}
