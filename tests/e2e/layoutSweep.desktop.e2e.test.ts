// Every main-menu tile and default map button at a desktop's size, each control within a finger's reach (tests/e2e/layoutSweepRun.ts).
import { sweepAt } from './layoutSweepRun';

sweepAt('desktop');
