/*
 * Draws the introduction as an Embla carousel with dots and one button, while
 * OnBoardingScreenHelper decides which page is current. Moves from the button or the timer go from
 * the helper through its PageController to an EmblaPagerSurface. Embla's select event brings page
 * changes back to the helper, whose refresh asks the controller for a redraw. The dots, the button
 * title and the hidden state of the pages are all derived from the helper's currentPage.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect } from 'react';
import { accentGradient } from '../../app/constant/AppColors';
import { AppButton } from '../../app/views/AppButton';
import { AppImageAsset } from '../../app/views/AppImageAsset';
import { AppText } from '../../app/views/AppText';
import { OnboardingController } from '../../controller/OnboardingController';
import { useRouteController, useScreenHelper } from '../../framework/hooks';
import { devLog } from '../../framework/log';
import { EmblaPagerSurface } from './EmblaPagerSurface';
import { OnBoardingScreenHelper } from './OnBoardingScreenHelper';
import './onboarding.css';

const textSpacing = { padding: '0 12px', lineHeight: 1.35 } as const;

export function OnboardingScreen() {
  devLog('Current screen --> OnboardingScreenState');
  const controller = useRouteController(OnboardingController, () => new OnboardingController());
  const helper = useScreenHelper(() => new OnBoardingScreenHelper({ refresh: () => controller.refresh() }));
  // The start page comes from the PageController, which outlives the drawn pager, so a pager drawn
  // anew opens where the last one stood.
  const [pagerRef, embla] = useEmblaCarousel({ startIndex: helper.pageController.page, align: 'start' });

  // Embla does not exist until its element is mounted, so the first run may return early; the
  // effect runs again once embla arrives.
  useEffect(() => {
    if (!embla) return;
    const surface = new EmblaPagerSurface(embla);
    helper.pageController.attach(surface);
    // Programmatic jumps also raise select, so the helper hears of its own moves too; that sets
    // the same page again and restarts the slide period.
    const onSelect = () => helper.onPageChanged(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    // The listener goes first, so no report reaches the helper during teardown; then the surface
    // is detached and its pending transition timer cleared.
    return () => {
      embla.off('select', onSelect);
      helper.pageController.detach(surface);
      surface.dispose();
    };
  }, [embla, helper]);

  const pages = helper.onboardingPages;

  const buildOnboardingPage = (index: number) => {
    const page = pages[index];
    // Pages out of view stay in the track but are hidden from assistive technology; undefined
    // leaves the attribute out for the current one.
    const shown = index === helper.currentPage;
    return (
      <section
        key={page.image}
        className="onboarding-page"
        aria-roledescription="slide"
        aria-label={`${index + 1} of ${pages.length}`}
        aria-hidden={shown ? undefined : true}
        data-page={index}
      >
        <AppImageAsset image={page.image} fit="fill" className="onboarding-picture" alt="" />
        <div style={{ height: 30, flexShrink: 0 }} />
        <AppText as="h2" text={page.title} fontWeight={700} fontSize={24} style={textSpacing} />
        <div style={{ height: 10, flexShrink: 0 }} />
        <AppText as="p" text={page.description} fontWeight={400} fontSize={16} style={textSpacing} />
      </section>
    );
  };

  const buildPageIndicator = () => (
    <div className="onboarding-dots" aria-hidden="true">
      {pages.map((page, i) => (
        <span key={page.image} className="onboarding-dot" data-active={i === helper.currentPage} />
      ))}
    </div>
  );

  return (
    <div className="onboarding" data-current-page={helper.currentPage}>
      <div className="onboarding-pager" ref={pagerRef} aria-roledescription="carousel" aria-label="Introduction">
        <div className="onboarding-track">{pages.map((_, i) => buildOnboardingPage(i))}</div>
      </div>
      {buildPageIndicator()}
      <div style={{ height: 30, flexShrink: 0 }} />
      <AppButton
        title={helper.isLastPage ? "Let's Started" : 'Next'}
        onTap={() => helper.onNextButtonPressed()}
        width="calc(100% - 24px)"
        margin="0 12px"
        gradientColors={accentGradient}
      />
      <div style={{ height: 20, flexShrink: 0 }} />
    </div>
  );
}
