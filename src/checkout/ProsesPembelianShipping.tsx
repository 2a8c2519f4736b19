import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useNavigator } from "../nav/Navigator";
import type { RouteProps } from "../nav/routes";
import { showSimpleSnackBar } from "../ui/dialogs";
import { useMessenger } from "../ui/messenger";
import { TextTemplate } from "../ui/templates";
import { CheckoutFrame, wajib } from "./CheckoutFrame";
import { RegionField, useRegionForm } from "./region/useRegionForm";

type Field = HTMLInputElement | HTMLTextAreaElement;

/** A separate recipient and shipping address, written into the order only. */
export default function ProsesPembelianShipping({ arg }: RouteProps<"/prosesPembelianShipping">) {
  const nav = useNavigator();
  const messenger = useMessenger();
  const region = useRegionForm("pengiriman");
  const p = arg.pesanan;
  const [nama, setNama] = useState("");
  const [telepon, setTelepon] = useState("");
  const [alamat, setAlamat] = useState("");
  const [autoValidate, setAutoValidate] = useState(false);
  const refs = {
    telepon: useRef<Field>(null),
    kota: useRef<Field>(null),
    kecamatan: useRef<Field>(null),
    kodePos: useRef<Field>(null),
    alamat: useRef<Field>(null),
  };

  // loadInit: the buyer step has just copied its data into these fields.
  useEffect(() => {
    setNama(p?.namaPenerimaPengiriman ?? "");
    setTelepon(p?.teleponPengiriman ?? "");
    setAlamat(p?.alamatPengiriman ?? "");
    region.setAll({
      kota: p?.kotaText ?? "",
      idKota: p?.idkotaPengiriman,
      kecamatan: p?.kecamatanText ?? "",
      idKecamatan: p?.idkecamatanPengiriman,
      idProvinsi: p?.idprovinsiPengiriman,
      idNegara: p?.idcountryPengiriman,
      kodePos: p?.kodePosPengiriman ?? "",
    });
  }, [p, region]);

  const v = region.values;
  const lanjutkan = () => {
    const checks = [
      wajib("Inputkan nama penerima")(nama),
      wajib("Inputkan nomor telepon")(telepon),
      region.validate("kota"),
      region.validate("kecamatan"),
      wajib("Inputkan zip/postal code")(v.kodePos),
      wajib("Inputkan alamat")(alamat),
    ];
    if (checks.some((c) => c !== undefined)) {
      showSimpleSnackBar(messenger, "Masih ada data yang kosong, Lengkapi Form");
      setAutoValidate(true);
      return;
    }
    if (p) {
      p.namaPenerimaPengiriman = nama;
      p.teleponPengiriman = telepon;
      p.idkotaPengiriman = v.idKota;
      p.idkecamatanPengiriman = v.idKecamatan;
      p.alamatPengiriman = alamat;
      p.kodePosPengiriman = v.kodePos;
      p.idprovinsiPengiriman = v.idProvinsi;
      p.idcountryPengiriman = v.idNegara;
    }
    void nav.pushNamed("/prosesPembelianLanjutan", arg);
  };

  return (
    <CheckoutFrame title="Proses Pembelian" tapHidesKeyboard>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        <Typography component="h2" sx={{ fontWeight: "bold", fontSize: 16 }}>
          Data Pengiriman
        </Typography>
        <TextTemplate
          label="Nama Penerima"
          value={nama}
          onChange={setNama}
          maxLength={50}
          outlined
          nextFocus={refs.telepon}
          validator={wajib("Inputkan nama penerima")}
          autoValidate={autoValidate}
        />
        <TextTemplate
          label="No. Telepon"
          value={telepon}
          onChange={setTelepon}
          digitsOnly
          keyboardType="number"
          maxLength={20}
          outlined
          inputRef={refs.telepon}
          nextFocus={refs.kota}
          validator={wajib("Inputkan nomor telepon")}
          autoValidate={autoValidate}
        />
        <RegionField
          form={region}
          level="kota"
          inputRef={refs.kota}
          nextFocus={refs.kecamatan}
          autoValidate={autoValidate}
        />
        <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
          <Box sx={{ flex: 2, minWidth: 0 }}>
            <RegionField
              form={region}
              level="kecamatan"
              inputRef={refs.kecamatan}
              nextFocus={refs.kodePos}
              autoValidate={autoValidate}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <TextTemplate
              label="Kode Pos"
              value={v.kodePos}
              onChange={(t) => region.setKodePos(t)}
              maxLength={20}
              outlined
              inputRef={refs.kodePos}
              nextFocus={refs.alamat}
              validator={wajib("Inputkan zip/postal code")}
              autoValidate={autoValidate}
            />
          </Box>
        </Box>
        <TextTemplate
          label="Alamat"
          value={alamat}
          onChange={setAlamat}
          multiLine
          keyboardType="multiline"
          maxLength={200}
          outlined
          inputRef={refs.alamat}
          validator={wajib("Inputkan alamat")}
          autoValidate={autoValidate}
        />
        <Button
          variant="contained"
          fullWidth
          onClick={lanjutkan}
          sx={{ height: 44, mt: 1, color: "#FFFFFF" }}
        >
          Lanjutkan
        </Button>
      </Box>
    </CheckoutFrame>
  );
}
