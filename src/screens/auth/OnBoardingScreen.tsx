/*
 * Walks a new user through a row of swipeable pages and then hands over to the role choice. The
 * scroll position is the source of truth: a swipe and the "Next" button both move the scroll view,
 * its events set the page index, and the index decides the active dot and which buttons appear.
 * "Skip" and "Get Started" share one ending, which records completion, updates the store and
 * replaces this screen. Page texts and pictures come from two lists that are matched by position.
 */
import React, { useRef, useState } from 'react';
import {
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAfterFirstPaint } from '../../lib/useAfterFirstPaint';
import { SetOnboardingCompleted } from '../../services/session/onboarding';
import type { AuthScreenProps } from '../../navigation/types';
import { PoweredByLogo } from '../../assets/images/brand';
import { ONBOARDING_PICTURES } from '../../assets/images/onboarding';
import { setAppState } from '../../state/authSlice';
import { useAppDispatch } from '../../state/store';
import { AuthBackground } from './AuthBackground';
import { ONBOARDING_PAGES, pageIndexForOffset } from './onboardingPages';
import { sharedPalette } from '../../components/colors';

export function OnBoardingScreen({ navigation }: AuthScreenProps<'OnBoarding'>) {
  const dispatch = useAppDispatch();
  // Read once: the pages keep the width they were laid out with.
  const [pageWidth] = useState(() => Dimensions.get('window').width);
  // Changed only by the scroll handler, so the dots and buttons cannot disagree with the page that
  // is in view.
  const [index, setIndex] = useState(0);
  // The first page is all the first frame shows; the others fill their places right after it.
  const drawAllPages = useAfterFirstPaint();
  const scroller = useRef<ScrollView>(null);
  // On the last page the main button finishes instead of scrolling, and "Skip" gives way to an
  // empty view of the same style, which holds its place in the row.
  const isLast = index === ONBOARDING_PAGES.length - 1;

  // Fires many times during one drag or animation. Setting the index it already has changes
  // nothing, so only crossing to another page updates the dots.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The offset is measured against the same width the pages were laid out with; another width
    // here would put the page boundaries in the wrong place.
    setIndex(pageIndexForOffset(event.nativeEvent.contentOffset.x, pageWidth));
  };

  // Scrolls to the left edge of the following page: with a width of 390 and index 1 the target is
  // 780, where the third page starts. A second press before the index has moved aims at the same
  // page again. There is no upper bound here because the last page's button calls finish instead.
  const goNext = () => {
    // The index follows from the scroll events.
    scroller.current?.scrollTo({ x: pageWidth * (index + 1), animated: true });
  };

  const finish = async () => {
    // Awaited first, so a rejection here leaves the store and the screen as they were.
    await SetOnboardingCompleted();
    // Nobody has signed in or picked a role yet, so both stay null and only the first-time flag is
    // cleared.
    dispatch(setAppState({ token: null, role: null, isFirstTime: false }));
    // Replacing instead of pushing takes the onboarding off the stack, so going back from the role
    // choice does not reopen it.
    navigation.replace('Role');
  };

  return (
    <AuthBackground>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={styles.pages}
      >
        {ONBOARDING_PAGES.map((page, pageIndex) => {
          // Looked up by position, so the picture list needs an entry for every page, in the same
          // order. A missing one would be undefined, and React cannot render that as a component.
          const Picture = ONBOARDING_PICTURES[pageIndex];
          // The outer view keeps the full page width even while its content is held back, so the
          // scrollable width and the page offsets are right from the first frame.
          return (
            <View key={page.heading} style={[styles.page, { width: pageWidth }]}>
              {(pageIndex === 0 || drawAllPages) && (
                <>
                  <View style={{ width: pageWidth, height: 380 }}>
                    <Picture width={pageWidth} height={380} />
                  </View>
                  <Text style={styles.heading}>{page.heading}</Text>
                  <Text style={styles.line}>{page.line}</Text>
                </>
              )}
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.footer}>
        <View style={styles.dots}>
          {ONBOARDING_PAGES.map((page, dotIndex) => (
            <View key={page.heading} style={[styles.dot, dotIndex === index && styles.dotActive]} />
          ))}
        </View>
        <View style={styles.buttons}>
          {isLast ? (
            <View style={styles.skip} />
          ) : (
            <Pressable accessibilityRole="button" onPress={finish} style={styles.skip}>
              <Text style={styles.skipText}>Skip</Text>
            </Pressable>
          )}
          <Pressable accessibilityRole="button" onPress={isLast ? finish : goNext} style={styles.next}>
            <Text style={styles.nextText}>{isLast ? 'Get Started' : 'Next'}</Text>
          </Pressable>
        </View>
        <View style={styles.logo}>
          <PoweredByLogo />
        </View>
      </View>
    </AuthBackground>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
  page: { alignItems: 'center' },
  heading: { color: sharedPalette.white, fontSize: 26, fontWeight: '700', textAlign: 'center', marginTop: 16, paddingHorizontal: 24 },
  line: { color: sharedPalette.whiteAlpha80, fontSize: 15, lineHeight: 22, textAlign: 'center', marginTop: 12, paddingHorizontal: 28 },
  footer: { paddingHorizontal: 24, paddingBottom: 12 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginBottom: 20 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: sharedPalette.whiteAlpha35, marginHorizontal: 4 },
  dotActive: { width: 24, backgroundColor: sharedPalette.white },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  skip: { minWidth: 88, paddingVertical: 14 },
  skipText: { color: sharedPalette.white, fontSize: 16, fontWeight: '600' },
  next: { backgroundColor: sharedPalette.white, borderRadius: 28, paddingVertical: 14, paddingHorizontal: 32 },
  nextText: { color: sharedPalette.royal775, fontSize: 16, fontWeight: '700' },
  logo: { alignItems: 'center', marginTop: 16 },
});
