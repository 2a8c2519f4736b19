/*
 * Runs the bad-answer tests for targets 1, 4, 7 and so on.
 */
import { describeBadAnswers } from "./badAnswers";

describeBadAnswers(1, 3);
