import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";

export interface ProduksProps {
  nama: string;
  idKategori: string;
  idMerek: string;
  idSubKategori: string;
  isSearch: boolean;
}

// The product list and search screen; its list arrives with the catalogue. For now the page opens
// and closes like the real one, with an empty body.
export function Produks(_props: ProduksProps) {
  return (
    <>
      <AppBar>
        <Toolbar />
      </AppBar>
      <Box sx={{ flex: 1 }} />
    </>
  );
}
