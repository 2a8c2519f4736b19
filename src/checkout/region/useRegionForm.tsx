/*
 * Binds a screen's region form to React. The hook builds one form object, hands it the page's
 * `mounted` and `guard`, a snack bar and a redraw callback, and returns that same object on each
 * render. The field component reads its level's text from the object and sends typing, picks and
 * leaving back to it, so the form holds the state and the components keep no copy.
 */
import { useReducer, useState, type RefObject } from "react";
import { usePage } from "../../nav/Navigator";
import { showSimpleSnackBar } from "../../ui/dialogs";
import { useMessenger } from "../../ui/messenger";
import { RegionPicker } from "./RegionPicker";
import {
  RegionForm,
  SUGGESTION_TEXT,
  type RegionLevel,
  type RegionRequests,
  type RegionScreen,
  type RegionValues,
  type SuggestionOf,
} from "./regionForm";

/** The region state of one screen, living as long as the screen; the screen redraws on each change. */
export function useRegionForm(
  screen: RegionScreen,
  initial?: Partial<RegionValues>,
  requests?: RegionRequests,
): RegionForm {
  const page = usePage();
  const messenger = useMessenger();
  // The form object keeps its identity when its values change, so React would see nothing new;
  // raising this counter is what renders the screen again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The form from the first render is kept, so a later change of `screen`, `initial` or `requests`
  // does not reach it.
  const [form] = useState(
    () =>
      new RegionForm(
        screen,
        {
          mounted: page.mounted,
          guard: page.guard,
          showSnackBar: (text) => showSimpleSnackBar(messenger, text),
          changed: redraw,
        },
        initial,
        requests,
      ),
  );
  return form;
}

const LABEL: Record<RegionLevel, string> = {
  provinsi: "Pilih Provinsi",
  kota: "Pilih Kota",
  kecamatan: "Pilih Kecamatan",
};

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface RegionFieldProps {
  form: RegionForm;
  level: RegionLevel;
  inputRef?: RefObject<FieldElement | null>;
  nextFocus?: RefObject<FieldElement | null>;
  /** Show the level's validation message (the form was submitted once). */
  autoValidate?: boolean;
  id?: string;
}

/** One picker bound to its level of a `RegionForm`. */
export function RegionField({
  form,
  level,
  inputRef,
  nextFocus,
  autoValidate = false,
  id,
}: RegionFieldProps) {
  const text =
    level === "provinsi" ? form.values.provinsi : level === "kota" ? form.values.kota : form.values.kecamatan;
  return (
    <RegionPicker<SuggestionOf[typeof level]>
      id={id}
      label={LABEL[level]}
      value={text}
      onChange={(t) => form.type(level, t)}
      lookup={(term) => form.lookup(level, term)}
      suggestionText={SUGGESTION_TEXT[level] as (s: SuggestionOf[typeof level]) => string}
      onPick={(s) => form.pick(level, s)}
      onLeave={() => form.leave(level)}
      inputRef={inputRef}
      nextFocus={nextFocus}
      error={autoValidate ? form.validate(level) : undefined}
    />
  );
}
