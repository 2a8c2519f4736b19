/*
 * Runs the shared bad-answer suite with index 0; siblings pass 1 and 2.
 */
import { describeBadAnswers } from "../test/badAnswers";

describeBadAnswers(0, 3);
