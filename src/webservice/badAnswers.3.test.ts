/*
 * Takes index 2, the highest the three sibling files pass alongside 3.
 */
import { describeBadAnswers } from "../test/badAnswers";

describeBadAnswers(2, 3);
