import { solveHomography, type Point } from './homography';

/** What the tracker last said about the paper, as the screen keeps it. */
export interface PaperReport {
  time: number;
  corners: number[];
  velocity: number[] | null;
}

/** Beyond this the paper is not carried on at its speed: it holds its place. */
export const MAX_PREDICTION_MS = 80;

/** The drawing area's corners at `time`, carried on from the report at constant speed. */
export function predictCorners(report: PaperReport, time: number): Point[] {
  const dt = Math.min(MAX_PREDICTION_MS, Math.max(-MAX_PREDICTION_MS, time - report.time));
  const out: Point[] = [];
  for (let i = 0; i < 4; i++) {
    const vx = report.velocity ? report.velocity[i * 2] : 0;
    const vy = report.velocity ? report.velocity[i * 2 + 1] : 0;
    out.push({ x: report.corners[i * 2] + vx * dt, y: report.corners[i * 2 + 1] + vy * dt });
  }
  return out;
}

/** Homography from sheet millimetres (drawing area `area`, its four corners) to the predicted frame pixels. */
export function predictedHomography(report: PaperReport, time: number, area: Point[]): number[] | null {
  return solveHomography(area, predictCorners(report, time));
}
