// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderRoute } from "../test/renderRoute";
import { Pesanan, PesananProduk } from "../storage/pesanan";
import ProsesPembelianShipping from "./ProsesPembelianShipping";

/** The order as the buyer step leaves it: the buyer data copied into the shipping fields. */
function order(kodePos: string) {
  // Complete except for the post code, which each test supplies; that makes the post code the
  // single reason a form can be refused.
  return new PesananProduk(
    new Pesanan({
      idkota: "12",
      kotaText: "Bandung",
      kecamatanText: "Coblong",
      namaPenerimaPengiriman: "Budi",
      teleponPengiriman: "0812",
      idkotaPengiriman: "12",
      idkecamatanPengiriman: "77",
      idprovinsiPengiriman: "3",
      idcountryPengiriman: "1",
      alamatPengiriman: "Jl. Dago 1",
      kodePosPengiriman: kodePos,
    }),
  );
}

describe("ProsesPembelianShipping", () => {
  it("Lanjutkan at once sends the buyer data as shipping data and opens the last step", async () => {
    const pesanan = order("40111");
    const { opened } = renderRoute(<ProsesPembelianShipping arg={pesanan} />);
    // The fields are filled by an effect, so the test waits for the old name before typing.
    // Otherwise the fill could overwrite "Dewi".
    await waitFor(() =>
      expect((screen.getByLabelText("Nama Penerima") as HTMLInputElement).value).toBe("Budi"),
    );
    fireEvent.change(screen.getByLabelText("Nama Penerima"), { target: { value: "Dewi" } });
    fireEvent.click(screen.getByRole("button", { name: "Lanjutkan" }));
    expect(opened).toEqual([{ name: "/prosesPembelianLanjutan", arg: pesanan }]);
    // Just the name was edited. The ids and the post code must survive the trip from the order
    // into the form and back, and kotaText, which the step reads but does not write, must be
    // unchanged.
    expect(pesanan.pesanan).toMatchObject({
      namaPenerimaPengiriman: "Dewi",
      idkotaPengiriman: "12",
      idkecamatanPengiriman: "77",
      kodePosPengiriman: "40111",
      idprovinsiPengiriman: "3",
      idcountryPengiriman: "1",
      kotaText: "Bandung",
    });
  });

  it("an empty post code is refused with this step's own texts", async () => {
    const { opened } = renderRoute(<ProsesPembelianShipping arg={order("")} />);
    await waitFor(() =>
      expect((screen.getByLabelText("Alamat") as HTMLInputElement).value).toBe("Jl. Dago 1"),
    );
    fireEvent.click(screen.getByRole("button", { name: "Lanjutkan" }));
    expect(await screen.findByText("Masih ada data yang kosong, Lengkapi Form")).toBeTruthy();
    expect(screen.getByText("Inputkan zip/postal code")).toBeTruthy();
    // The shared address form takes its wording from the rules of each step, so another wording
    // for the post code or an e-mail field would mean that the wrong rules are in force.
    expect(screen.queryByText("Inputkan Kode Pos")).toBeNull();
    expect(screen.queryByLabelText("Email (Penting)")).toBeNull();
    // The refusal must also stop navigation, not just show messages.
    expect(opened).toEqual([]);
  });
});
