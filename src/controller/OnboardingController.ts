import { Controller } from '../framework/Controller';

/** Holds no data: it only redraws the onboarding screen. */
export class OnboardingController extends Controller {}
