// The quick guide after pairing a radiation or radon monitor; the radon guide ends with a small
// set-up form whose choices Finish writes to the device in one connection.
import React, { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  FlatList,
  Image,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { StackScreenProps } from '@react-navigation/stack';
import BLEHelper from '../../../ble/linkService/BLEHelper';
import { errorText } from '../../../ble/linkService/connection';
import { useSensorState } from '../../device/deviceData';
import { getDeviceType } from '../../../ble/protocol/identification';
import type { BuzzerSetting, RadonUnit, SensorState } from '../../../domain/device';
import { Button } from '../../../components/Button';
import { FeedbackBanner } from '../../../components/FeedbackBanner';
import { Loading } from '../../../components/Loading';
import { Margin } from '../../../components/Margin';
import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import type { TemperatureUnit } from '../../../domain/records';
import { extractIndex } from '../../../util/helpers';
import { useIsMounted, useStateRef } from '../../../components/hooks';
import { log } from '../../../domain/logger';
import { palette } from '../../../util/palette';
import { getRadonUnitOptions } from '../../../format/units';
import { CarouselDots } from './CarouselDots';
import { FormButton } from './FormButton';
import { buildSlides, isRadonGuide, type IntroSlide } from './slides';
import { useBackAwareFlatList } from './useBackAwareFlatList';
import { usePagedScroll } from './usePagedScroll';

/**
 * The device comes as a route param and may be missing, hence the checks on it below.
 */
type Props = StackScreenProps<RootStackParamList, 'IntroSlides'>;

/** The picture gives up height first when the window is short, down to this. */
export const MIN_PICTURE_HEIGHT = 72;
/** Below this window height the page and the buttons take less room. */
export const COMPACT_HEIGHT = 500;
/** How far above the current slide's subtitle the dots float. */
export const DOTS_ABOVE_SUBTITLE = 39;

/** What the set-up form has chosen so far; nothing reaches the device before Finish. */
export interface IntroChoices {
  /**
   * The field names must match those of SensorState, because isChosen looks up the same key in
   * both.
   */
  radonDisplayUnits?: RadonUnit;
  temperatureUnit?: TemperatureUnit;
  /**
   * Narrower than the device's own type, as the form offers just these two.
   */
  buzzerSetting?: Extract<BuzzerSetting, 'on' | 'off'>;
}

/**
 * Both fields go to FeedbackBanner: the text to show and the thing that was caught.
 */
interface BannerState {
  message?: string;
  error?: unknown;
}

/**
 * Hooks cannot be skipped, so useSensorState is called at every render and needs some device even
 * when the route brought none.
 */
const NO_DEVICE = { id: '' };
/**
 * Lets the form read its fields before any state has arrived: each lookup gives undefined and no
 * chip is marked. It is frozen because it is shared.
 */
const NO_STATE: SensorState = Object.freeze({});

/**
 * Shows the guide's pages in a horizontal paging list. Two values tell where the list is:
 * slideIndex, a whole page number, used by Next and after a rotation, and position, an animated
 * value that follows the scroll and moves the dots and buttons. Chips change only the choices held
 * here; Finish writes them to the device, while Skip and Done close the screen without writing.
 */
export function IntroSlides({ navigation, route }: Props) {
  const device = route.params?.device;
  const t = i18n.t;
  const mounted = useIsMounted();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // A short window (a phone on its side) puts Next and Skip side by side and tightens the page.
  const compact = height < COMPACT_HEIGHT;
  // The pages fill what the buttons leave; a page too tall for it scrolls on its own.
  const [pageHeight, setPageHeight] = useState(0);
  // Rounding keeps fractions from counting as a new height: 611.8 and 612.4 both give 612. This
  // matters because the height is part of each page's key, so a new value mounts the pages afresh.
  // Handing back the old value when nothing changed spares a render.
  const onPagesLayout = (e: LayoutChangeEvent) => {
    const h = Math.round(e.nativeEvent.layout.height);
    setPageHeight((was) => (was === h ? was : h));
  };
  // Fixed when the screen opens.
  const [slides] = useState(() => buildSlides(isRadonGuide(device)));
  // The device is tested first, so getDeviceType is not called with undefined.
  const radon = Boolean(device) && getDeviceType(device).isRadon;
  const sensorState = useSensorState(device ?? NO_DEVICE, !radon) ?? NO_STATE;

  // Undefined means no chip has been pressed, and the last button then reads Done and only closes.
  // The first press makes it an object, and it stays one even if a later press goes back to the
  // device's own value.
  const [choices, setChoices] = useState<IntroChoices | undefined>(undefined);
  const { value: loading, set: setLoading, getCurrent: isLoading } = useStateRef(false);
  const [banner, setBanner] = useState<BannerState>({});
  // One y per slide, 0 until its subtitle has been laid out. The length must stay that of slides,
  // since the interpolation below pairs each entry with a page number.
  const [titleTops, setTitleTops] = useState<number[]>(() => slides.map(() => 0));
  const { slideIndex, flatlistRef, scrollToIndex, onMomentumScrollEnd } = useBackAwareFlatList<IntroSlide>();
  const { onScroll, position } = usePagedScroll(width);

  // A rotation lays the pages out again at the new width; the current one stays in view.
  useEffect(() => {
    // The old offset belongs to the old width: page 2 starts at 800 with pages 400 wide, but at
    // 1600 with pages 800 wide. The list jumps there without animation. The effect also runs once
    // after the first render.
    scrollToIndex(slideIndex, false);
    // Only the width moves the list here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  const close = () => navigation.goBack();
  const last = slides.length - 1;

  // Sends the choices over one connection and closes the screen only when all of it went through.
  // If a later step fails, the earlier writes have already been made; since the choices stay, the
  // next Finish makes them again as well.
  const onFinishPress = async () => {
    // The flag is asked for through isLoading() because the loading value in this closure dates
    // from its render: a second press before the next render would still find false there.
    if (!device || !choices || isLoading()) return;
    setLoading(true);
    // Replaces the error of an earlier try before the new one starts.
    setBanner({ message: '' });
    try {
      await BLEHelper.withConnection(device, async (services) => {
        // Only chosen fields are written; an untouched one keeps what the device has. The steps
        // are awaited one after another, so a write that throws ends the callback and the rest is
        // not sent.
        if (choices.radonDisplayUnits)
          await BLEHelper.writeRadonDisplayUnits(services, choices.radonDisplayUnits);
        if (choices.temperatureUnit)
          await BLEHelper.writeTemperatureDisplayUnits(services, choices.temperatureUnit);
        if (choices.buzzerSetting) await BLEHelper.writeBuzzerSetting(services, choices.buzzerSetting);
        // Comes after the writes and in the same connection, so the readings are fetched with the
        // new settings already sent.
        await BLEHelper.refreshReadings(services);
      });
      // The user may have left the screen while the writes ran; going back then would close the
      // screen beneath it too.
      if (mounted.current) navigation.goBack();
    } catch (e) {
      log('failed writing the intro settings', e);
      // The choices stay, so Finish can be pressed again.
      if (mounted.current) setBanner({ message: errorText(e), error: e });
    } finally {
      // Cleared on success and on failure alike; after a failure the guard at the top would
      // otherwise turn down the next Finish.
      if (mounted.current) setLoading(false);
    }
  };

  // Makes the press handler of one chip. The generic ties the value to its field, so 'on' cannot
  // be given as a temperature unit. The updater copies the earlier choices; spreading undefined at
  // the first press is allowed, so pCi/L gives just { radonDisplayUnits: 'pCi/L' }.
  const getOnFormButtonPress =
    <K extends keyof IntroChoices>(field: K, value: NonNullable<IntroChoices[K]>) =>
    () =>
      setChoices((c) => ({ ...c, [field]: value }));
  // A choice made here wins over the device's setting. With Bq/m³ on the device and pCi/L chosen,
  // only pCi/L is marked; without a choice it is Bq/m³. If neither is known, no chip is marked.
  const isChosen = <K extends keyof IntroChoices>(field: K, value: IntroChoices[K]) =>
    (choices?.[field] ?? sensorState[field]) === value;

  // Called as a plain function and not used as a component: it is a new function at each render,
  // and as a component type it would make React mount the form anew each time. The buzzer group
  // can join late, as it waits for the sensor state to report a buzzer.
  const renderForm = () => (
    <View style={styles.form} testID="intro-form">
      <Text style={styles.label}>{t.sensorSettings.radonDisplayUnits.label}</Text>
      <View style={styles.chips}>
        {(Object.keys(getRadonUnitOptions()) as RadonUnit[]).map((unit) => (
          <FormButton
            key={unit}
            text={unit}
            isSelected={isChosen('radonDisplayUnits', unit)}
            onPress={getOnFormButtonPress('radonDisplayUnits', unit)}
          />
        ))}
      </View>
      <Text style={styles.label}>{t.appSettings.temperatureUnit}</Text>
      <View style={styles.chips}>
        {(
          Object.entries(t.read.temperature.types) as [TemperatureUnit, { title: string; unit: string }][]
        ).map(([unit, type]) => (
          <FormButton
            key={unit}
            text={`${type.title} ${type.unit}`}
            isSelected={isChosen('temperatureUnit', unit)}
            onPress={getOnFormButtonPress('temperatureUnit', unit)}
          />
        ))}
      </View>
      {sensorState.isBuzzerAvailable ? (
        <>
          <Text style={styles.label}>{t.sensorSettings.buzzerSetting.label}</Text>
          <View style={styles.chips}>
            {(['on', 'off'] as const).map((mode) => (
              <FormButton
                key={mode}
                text={t.sensorSettings.buzzerSettingOptions[mode]}
                isSelected={isChosen('buzzerSetting', mode)}
                onPress={getOnFormButtonPress('buzzerSetting', mode)}
              />
            ))}
          </View>
        </>
      ) : null}
    </View>
  );

  // The y is measured within the page's content. Returning the same array for an unchanged y
  // avoids a render and new interpolations; otherwise a copy with one entry replaced is made,
  // because the memo below compares titleTops by reference.
  const setTitleTop = (index: number) => (e: LayoutChangeEvent) => {
    const y = e.nativeEvent.layout.y;
    setTitleTops((tops) => (tops[index] === y ? tops : tops.map((v, i) => (i === index ? y : v))));
  };

  // A page shows more than its slide, namely the choices, the sensor state and the sizes, which is
  // why the list also gets those as extraData. The page width must equal the length given in
  // getItemLayout, or scrollToIndex would stop beside the page.
  const renderItem = ({ item, index }: ListRenderItemInfo<IntroSlide>) => (
    <ScrollView
      // The browser reports a layout only when a size changes, not when a text moves: a page of a
      // new size is made afresh, so that its subtitle's place (where the dots float) is measured.
      key={`${width}x${pageHeight}`}
      style={{ width, height: pageHeight }}
      contentContainerStyle={[
        styles.page,
        compact ? styles.pageCompact : null,
        { paddingLeft: 20 + insets.left, paddingRight: 20 + insets.right },
      ]}
      showsVerticalScrollIndicator={false}
      testID={`intro-slide-${index}`}
    >
      <Text style={[styles.title, compact ? styles.titleCompact : null]}>{item.title}</Text>
      {item.content.type === 'image' ? (
        <View style={styles.pictureBox}>
          <Image source={item.content.image} resizeMode="contain" style={styles.picture} />
        </View>
      ) : (
        renderForm()
      )}
      <Text style={styles.subtitle} onLayout={setTitleTop(index)}>
        {item.subtitle}
      </Text>
      <Text style={styles.description}>{item.description}</Text>
    </ScrollView>
  );

  // Turns the page position into three shifts. With four slides and a width of 400, last is 3 and
  // the buttons swap between positions 2 and 3: at 2.5 the Next and Skip pair stands at -200 and
  // the last button at 200, one leaving to the left as the other comes in from the right. Clamping
  // holds them still outside that range.
  const interpolations = useMemo(() => {
    const pages = slides.map((_, i) => i);
    const clamp = { extrapolate: 'clamp' as const };
    // An interpolation needs at least two points, so a single slide gets a plain number. Between
    // two pages the dots glide from one subtitle's height to the next: tops of 400 and 440 give
    // 361 and 401, and 381 halfway.
    return {
      dots:
        slides.length > 1
          ? position.interpolate({
              inputRange: pages,
              outputRange: titleTops.map((top) => top - DOTS_ABOVE_SUBTITLE),
              ...clamp,
            })
          : (titleTops[0] ?? 0) - DOTS_ABOVE_SUBTITLE,
      pair: position.interpolate({ inputRange: [last - 1, last], outputRange: [0, -width], ...clamp }),
      lastButton: position.interpolate({ inputRange: [last - 1, last], outputRange: [width, 0], ...clamp }),
    };
  }, [position, slides, titleTops, last, width]);

  // The dots float over the pages with pointerEvents off, so a swipe that starts on them still
  // reaches the list. Next is capped at the last page, as it can be pressed while it slides out.
  // The banner and the loading overlay come last so that they are drawn over the rest.
  return (
    <View style={styles.screen} testID="intro-slides">
      <StatusBar barStyle="dark-content" backgroundColor={palette.background} />
      <View style={[styles.content, { paddingTop: insets.top }]}>
        <View style={styles.pages} onLayout={onPagesLayout}>
          <FlatList
            ref={flatlistRef}
            data={slides}
            renderItem={renderItem}
            keyExtractor={extractIndex}
            extraData={[choices, sensorState, width, pageHeight, insets]}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            onMomentumScrollEnd={onMomentumScrollEnd}
            getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          />
          <Animated.View
            pointerEvents="none"
            style={[styles.dots, { transform: [{ translateY: interpolations.dots }] }]}
          >
            <CarouselDots count={slides.length} activeIndex={position} />
          </Animated.View>
        </View>
        <View
          style={[
            styles.buttons,
            compact ? styles.buttonsCompact : null,
            { paddingBottom: insets.bottom + (compact ? 12 : 20) },
          ]}
        >
          <Animated.View
            style={[
              compact ? styles.pairCompact : null,
              { transform: [{ translateX: interpolations.pair }] },
            ]}
          >
            {compact ? (
              <>
                <Button secondary text={t.introSlides.skip} onPress={close} style={styles.pairButton} />
                <Button
                  text={t.introSlides.next}
                  onPress={() => scrollToIndex(Math.min(slideIndex + 1, last))}
                  style={styles.pairButton}
                />
              </>
            ) : (
              <>
                <Button
                  text={t.introSlides.next}
                  onPress={() => scrollToIndex(Math.min(slideIndex + 1, last))}
                />
                <Margin size={10} />
                <Button secondary text={t.introSlides.skip} onPress={close} />
              </>
            )}
          </Animated.View>
          <Animated.View
            style={[
              styles.lastButton,
              compact ? styles.lastButtonCompact : null,
              { transform: [{ translateX: interpolations.lastButton }] },
            ]}
          >
            <Button
              text={choices ? t.introSlides.finish : t.introSlides.done}
              onPress={choices ? () => void onFinishPress() : close}
            />
          </Animated.View>
        </View>
      </View>
      <FeedbackBanner message={banner.message} error={banner.error} />
      <Loading loading={loading} />
    </View>
  );
}

export default IntroSlides;

/**
 * The Next and Skip pair gives the button area its height, while lastButton is placed absolutely
 * over it. Such a child ignores its parent's padding, so its top repeats the paddingTop of
 * buttons: 20, or 12 in the compact styles. Change each pair of values together, or the button
 * shifts against Next as they swap.
 */
const styles = StyleSheet.create({
  // Hidden overflow keeps the banner out of sight above the screen's top edge.
  screen: { flex: 1, backgroundColor: palette.background, overflow: 'hidden' },
  content: { flex: 1 },
  pages: { flex: 1 },
  page: { flexGrow: 1, alignItems: 'center', paddingTop: 24, paddingBottom: 10 },
  title: { fontSize: 20, fontWeight: 'bold', color: palette.text, textAlign: 'center', minHeight: 52 },
  // The picture takes what the texts leave, up to its full size.
  pictureBox: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_PICTURE_HEIGHT,
    maxHeight: 300,
    marginVertical: 12,
  },
  picture: { width: 280, maxWidth: '100%', height: '100%', maxHeight: 260 },
  subtitle: { fontSize: 17, fontWeight: '600', color: palette.prime, textAlign: 'center', marginTop: 40 },
  description: { fontSize: 15, color: palette.greyText, textAlign: 'center', marginTop: 10, maxWidth: 500 },
  dots: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  buttons: { paddingTop: 20, paddingHorizontal: 20, overflow: 'hidden' },
  lastButton: { position: 'absolute', top: 20, left: 20, right: 20 },
  pageCompact: { paddingTop: 12 },
  titleCompact: { minHeight: 0 },
  buttonsCompact: { paddingTop: 12 },
  pairCompact: { flexDirection: 'row', justifyContent: 'center', gap: 10 },
  pairButton: { flexShrink: 1 },
  lastButtonCompact: { top: 12 },
  form: { alignSelf: 'stretch', alignItems: 'center', marginVertical: 12 },
  label: { fontSize: 15, color: palette.text, marginTop: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});
