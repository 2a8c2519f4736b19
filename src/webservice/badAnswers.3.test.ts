/*
 * Runs the remaining share, targets 2, 5, 8 and so on.
 */
import { describeBadAnswers } from "./badAnswers";

describeBadAnswers(2, 3);
