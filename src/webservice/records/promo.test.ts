/*
 * Feeds JSON texts of the promotion answer to its parser and compares the outcome. One table holds
 * texts that give a record, with snake_case keys turned into camelCase and unlisted keys dropped;
 * the other holds texts that must throw.
 */
import { describe, expect, it } from "vitest";
import { parseRespondPromo, type PostPromo } from "./promo";

describe("parseRespondPromo", () => {
  it.each<{ text: string; record: PostPromo }>([
    { text: '{"status": 1, "promo": []}', record: { status: 1, promo: [] } },
    // An absent description stays absent: the background check tells it apart from an empty one.
    {
      text: '{"status": 1, "message": "Ada", "promo": [{"id": 9, "nama": "Diskon", "keterangan": "", "created_at": "x", "mobile_images": {"normal_thumb": "/p/9.jpg", "thumb": "/t.jpg"}}, {"id": 10, "nama": "Baru", "keterangan": null}]}',
      record: {
        status: 1,
        promo: [
          { id: 9, nama: "Diskon", keterangan: "", mobileImages: { normalThumb: "/p/9.jpg" } },
          { id: 10, nama: "Baru" },
        ],
      },
    },
    { text: '{"status": 0, "promo": null}', record: { status: 0 } },
  ])("$text", ({ text, record }) => {
    expect(parseRespondPromo(text)).toEqual(record);
  });

  // One bad element fails the whole answer instead of being skipped, and ids are not converted:
  // "9" and 9.5 are both refused.
  it.each([
    '{"status": 1, "promo": {"id": 1}}',
    '{"status": 1, "promo": [null]}',
    '{"status": 1, "promo": [{"id": "9"}]}',
    '{"status": 1, "promo": [{"id": 9.5}]}',
    '{"status": 1, "promo": [{"id": 9, "keterangan": 3}]}',
    '{"status": 1, "promo": [{"id": 9, "mobile_images": "/p.jpg"}]}',
  ])("%s is unreadable", (text) => {
    expect(() => parseRespondPromo(text)).toThrow(/Unreadable answer/);
  });
});
