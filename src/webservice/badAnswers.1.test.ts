/*
 * Runs the bad-answer tests for targets 0, 3, 6 and so on.
 */
import { describeBadAnswers } from "./badAnswers";

describeBadAnswers(0, 3);
