import { TitledPage } from "../nav/TitledPage";

/** "/test": an app bar without a title and an empty body. */
export default function TestCode() {
  return <TitledPage />;
}
