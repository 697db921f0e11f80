// The second-level screens users meet most at a phone's and a desktop's size, each control within a finger's reach (tests/e2e/layoutSweepRun.ts).
import { sweepSecondLevel } from './layoutSweepRun';

sweepSecondLevel();
