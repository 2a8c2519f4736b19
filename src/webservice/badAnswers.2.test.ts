/*
 * Takes index 1 of 0 to 2; the second argument, 3, matches its siblings.
 */
import { describeBadAnswers } from "../test/badAnswers";

describeBadAnswers(1, 3);
