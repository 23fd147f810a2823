/*
 * Draws services and packages for the customer: a price line, a square thumbnail, the full-screen
 * picture behind it and the package card. A tap on a thumbnail goes through `showServicePhoto`,
 * which opens `PhotoViewer` in an overlay; the viewer works out the picture's side and hands it to
 * `ZoomableImage`, which turns touches into a zoom and an offset. Picture state is tied to the
 * address it was set for, and gesture handlers read the current view through a ref, so neither
 * acts on values from an earlier render.
 */
import { useMemo, useRef, useState } from 'react';
import {
  Image,
  PanResponder,
  PixelRatio,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { Api } from '../../api';
import { sizedPicture } from '../../pictures';
import { MaterialCommunityIcons } from './icon';
import { dayLabel, durationLabel, money, parseYmd, pick, tr, trCount } from '../../i18n';
import type { Package, Service } from '../../../shared/records';
import { C, font, useContentWidth } from '../../theme';
import { ModalFrame, showOverlay } from './overlay';
import { photoUrl } from './rules';
import { FilledButton, Panel, SaleTag, controlProps } from './views';

const PALE_PINK = '#FBF3F6';
/**
 * The limit of a pinch and also the last step of the tap cycle, so a pinch can't pass the zoom
 * from which a tap returns to 1×.
 */
const MAX_ZOOM = 4;

/** A service's price, former price, sale label and (optionally) duration, wrapping as needed. */
export function PriceLine({ service, showDuration = false }: { service: Service; showDuration?: boolean }) {
  // Presence decides, not value: a former price of 0 still marks the service as on sale.
  const onSale = service.was_price !== null;
  // Independent of the former price: a service can carry a tag without a struck-through price, or
  // the reverse.
  const deal = pick(service, 'deal');
  return (
    <View style={styles.priceLine}>
      <Text style={[onSale ? styles.salePrice : styles.price, font(onSale ? '700' : '500')]}>
        {money(service.price)}
      </Text>
      {onSale && <Text style={[styles.wasPrice, font('400')]}>{money(service.was_price)}</Text>}
      {deal !== '' && <SaleTag label={deal} />}
      {showDuration && (
        <Text style={[styles.muted, font('400')]}>{`· ${durationLabel(Math.trunc(service.duration))}`}</Text>
      )}
    </View>
  );
}

/**
 * A service's square thumbnail, decoded at its display width so long lists stay light; a tap
 * opens the full picture. Takes no space when the service has no picture.
 */
export function ServicePhoto({
  service,
  size,
  radius = 12,
  zoomable = true,
}: {
  service: Service;
  /**
   * Side in layout points. It sets the box, the decoded pixel size and the address asked of
   * `sizedPicture`.
   */
  size: number;
  radius?: number;
  /** Off inside a card that is itself a button: then the photo is only a picture. */ zoomable?: boolean;
}) {
  const uri = photoUrl(service);
  // `copy`: the picture at about its drawn size; once that failed, the picture as the server named it.
  const [state, setState] = useState<{ uri: string | null; phase: 'loading' | 'shown' | 'failed'; copy: boolean }>({
    uri,
    phase: 'loading',
    copy: true,
  });
  // Must stay below `useState`: returning earlier would change the hook order when a service gains
  // or loses its picture.
  if (!uri) return null;
  // State counts only for the address it was set for. When the same component gets another
  // service, the old entry no longer matches and this render starts again at loading. Without the
  // check, one failed picture would leave its icon standing for the next service's.
  const current = state.uri === uri ? state : { uri, phase: 'loading' as const, copy: true };
  const phase = current.phase;
  // Layout points to device pixels: a size of 56 on a 3× screen gives 168.
  const px = PixelRatio.getPixelSizeForLayoutSize(size);
  const sized = sizedPicture(uri, size, PixelRatio.get(), Api.instance.baseUrl);
  // An error on the sized address leads to one more try with the address as sent, but only if the
  // two differ; the same source would not load again. A second error, or the first when they are
  // equal, ends in the failed phase.
  const source = current.copy ? sized : uri;
  const box = { width: size, height: size, borderRadius: radius };
  // Without zoom the photo is hidden from screen readers and focus as well as disabled, so it adds
  // no second stop inside the card around it.
  const touch = zoomable
    ? {
        onPress: () => void showServicePhoto(service),
        ...controlProps('button'),
        accessibilityLabel: `${tr('see_photo')}: ${pick(service, 'name')}`,
      }
    : {
        disabled: true,
        focusable: false,
        'aria-hidden': true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };
  return (
    <Pressable {...touch} style={[box, styles.photoBox]} testID="service-photo">
      {phase === 'failed' ? (
        <View style={[box, styles.photoStandIn]} testID="service-photo-failed">
          <MaterialCommunityIcons name="spa" size={Math.max(14, size * 0.3)} color={C.primary} />
        </View>
      ) : (
        <>
          {phase === 'loading' && (
            <View style={[box, styles.photoStandIn, StyleSheet.absoluteFill]} testID="service-photo-loading" />
          )}
          <Image
            testID="service-photo-image"
            source={{ uri: source, width: px, height: px }}
            resizeMethod="resize"
            resizeMode="cover"
            style={[box, phase === 'loading' && styles.hidden]}
            onLoad={() => setState({ uri, phase: 'shown', copy: current.copy })}
            onError={() =>
              setState(
                current.copy && sized !== uri
                  ? { uri, phase: 'loading', copy: false }
                  : { uri, phase: 'failed', copy: current.copy },
              )
            }
          />
        </>
      )}
    </Pressable>
  );
}

/** The full picture of a service over a dark barrier, with pinch (or tap) zoom up to 4×. */
export function showServicePhoto(service: Service): Promise<void> {
  const uri = photoUrl(service);
  // Without a picture no overlay opens and the promise is already resolved, so a caller can await
  // it either way.
  if (!uri) return Promise.resolve();
  return showOverlay<void>(
    (close) => (
      <ModalFrame
        label={pick(service, 'name')}
        onDismiss={() => close()}
        placement="center"
        backdrop="rgba(0,0,0,0.87)"
        testID="photo-viewer"
      >
        <PhotoViewer uri={uri} service={service} onClose={() => close()} />
      </ModalFrame>
    ),
    undefined,
  );
}

function PhotoViewer({ uri, service, onClose }: { uri: string; service: Service; onClose: () => void }) {
  const width = useContentWidth();
  const { height } = useWindowDimensions();
  // The 24 is the viewer's padding of 12 on both sides, and the height share leaves room for the
  // name, price and close button. A 390 by 844 area gives min(366, 548.6) = 366, so there the
  // width decides.
  const side = Math.min(width - 24, height * 0.65);
  // Never set back to false while the viewer is open; opening it again mounts a new one, which
  // tries the picture afresh.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.viewer}>
      <View style={[styles.viewerPicture, { width: side, height: side }]}>
        {failed ? (
          <MaterialCommunityIcons name="image-broken-variant" size={64} color={C.onPrimary} />
        ) : (
          <ZoomableImage uri={uri} size={side} onError={() => setFailed(true)} />
        )}
      </View>
      <Text style={[styles.viewerName, font('600')]}>{pick(service, 'name')}</Text>
      <Text style={[styles.viewerPrice, font('400')]}>{money(service.price)}</Text>
      <IconButton
        icon="close"
        iconColor={C.onPrimary}
        size={28}
        onPress={onClose}
        accessibilityLabel={tr('close')}
        testID="photo-viewer-close"
      />
    </View>
  );
}

/**
 * Below 1 the picture would shrink inside its frame: 0.5 becomes 1, and 5.2 becomes 4.
 */
const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(1, z));

/**
 * Null with fewer than two fingers, which is how the move handler tells a pan from a pinch. A
 * third finger is ignored. Touches at (100, 200) and (130, 240) are 50 apart.
 */
function touchDistance(e: GestureResponderEvent): number | null {
  const [a, b] = e.nativeEvent.touches;
  if (!a || !b) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * Two fingers pinch between 1× and 4× and one finger pans a zoomed picture. A tap steps the zoom
 * 1× → 2× → 4× → 1×, which is also how a mouse zooms in the web build.
 */
function ZoomableImage({ uri, size, onError }: { uri: string; size: number; onError: () => void }) {
  // `x` and `y` are screen distances, not scaled ones: the transform lists the translations before
  // the scale, so a drag of 10 moves the picture by 10 at every zoom. Swapping that order would
  // break the limits set by `bound`.
  const [view, setView] = useState({ zoom: 1, x: 0, y: 0 });
  // A ref, since these values steer the gesture without being drawn, and changing them needs no
  // render.
  const gesture = useRef({ startDist: 0, startZoom: 1, startX: 0, startY: 0, moved: false, pinched: false });
  const viewRef = useRef(view);
  // The responder below is built once per size, so its handlers would otherwise keep seeing the
  // view of the render that built it.
  viewRef.current = view;

  // Kept across renders because each move sets state, and a new responder would lose the gesture's
  // running totals midway. A new size rebuilds it, so the limits fit the new frame.
  const responder = useMemo(() => {
    // Scaling about the centre puts half of the overflow on each side. With size 300, zoom 2
    // allows ±150, and zoom 1 allows 0, which centres the picture.
    const bound = (offset: number, zoom: number) => {
      const max = ((zoom - 1) * size) / 2;
      return Math.min(max, Math.max(-max, offset));
    };
    return PanResponder.create({
      // Claimed from the first touch, because a tap without movement must also reach the release
      // handler.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        const v = viewRef.current;
        // `g.dx` and `g.dy` count from this moment, so a pan needs the offset the picture had
        // here.
        gesture.current = { startDist: 0, startZoom: v.zoom, startX: v.x, startY: v.y, moved: false, pinched: false };
      },
      onPanResponderMove: (e, g) => {
        const s = gesture.current;
        const dist = touchDistance(e);
        if (dist !== null) {
          // The second finger may land after the grant, so the pinch takes its baseline from the
          // first move that has two touches.
          if (!s.pinched) {
            s.pinched = true;
            s.startDist = dist;
            s.startZoom = viewRef.current.zoom;
          }
          // From 100 apart at 1×, fingers now 250 apart give 2.5×. The floor of 1 keeps touches at
          // the same point from dividing by zero.
          const zoom = clampZoom((s.startZoom * dist) / Math.max(1, s.startDist));
          // Offsets are limited again for the new zoom: with size 300, an `x` of 150 at 2× is
          // pulled in to 75 at 1.5×, so no gap opens at the edge.
          setView((v) => ({ zoom, x: bound(v.x, zoom), y: bound(v.y, zoom) }));
          s.moved = true;
          return;
        }
        // Small jitter still counts as a tap: 2 + 3 does not pass the limit, 4 + 3 does. The flag
        // holds until the next grant, so dragging out and back is no tap.
        if (Math.abs(g.dx) + Math.abs(g.dy) > 6) s.moved = true;
        const zoom = viewRef.current.zoom;
        if (zoom > 1) setView({ zoom, x: bound(s.startX + g.dx, zoom), y: bound(s.startY + g.dy, zoom) });
      },
      onPanResponderRelease: () => {
        if (gesture.current.moved) return;
        // A pinched zoom joins the cycle at the next step up: 1.5× goes to 2×, 2.5× to 4×, and 4×
        // back to 1×.
        const next = viewRef.current.zoom >= MAX_ZOOM ? 1 : viewRef.current.zoom >= 2 ? MAX_ZOOM : 2;
        setView(
          next === 1 ? { zoom: 1, x: 0, y: 0 } : (v) => ({ zoom: next, x: bound(v.x, next), y: bound(v.y, next) }),
        );
      },
    });
  }, [size]);

  return (
    <View style={[styles.zoomFrame, { width: size, height: size }]} {...responder.panHandlers} testID="photo-zoom">
      <Image
        source={{ uri }}
        resizeMode="contain"
        onError={onError}
        style={{
          width: size,
          height: size,
          transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.zoom }],
        }}
      />
    </View>
  );
}

export interface PackageCardProps {
  package: Package;
  onTap: () => void;
  /** Boxes the card to this width (the home carousel uses 280). */
  width?: number;
  /**
   * Also makes the card itself the control: it then passes `selected` on as its state and is no
   * longer touch-only.
   */
  hideButton?: boolean;
  selected?: boolean;
}

/** A package deal: "3 for QR 450", its services, the saving and "Book this package". */
export function PackageCard({ package: pkg, onTap, width, hideButton = false, selected = false }: PackageCardProps) {
  const services = pkg.services;
  // A falsy result leaves the date out. A selected card shows its check mark in that place,
  // whatever the date.
  const ends = parseYmd(pkg.ends);
  return (
    <Panel
      onTap={onTap}
      // With its own button the card is not a second control around it.
      touchOnly={!hideButton}
      role="checkbox"
      state={hideButton ? { selected } : undefined}
      color={selected ? C.tabIndicator : PALE_PINK}
      style={width !== undefined ? { width } : undefined}
      testID="package-card"
    >
      <View style={styles.pkgTop}>
        <View style={styles.pkgBadge}>
          <Text style={[styles.pkgBadgeText, font('700')]}>
            {trCount('services_for', services.length, { price: money(pkg.price) })}
          </Text>
        </View>
        <View style={styles.flex} />
        {selected ? (
          <MaterialCommunityIcons name="check-circle" size={22} color={C.primary} testID="package-selected" />
        ) : ends ? (
          <Text style={[styles.muted, font('400')]}>{`${tr('pkg_until')} ${dayLabel(ends)}`}</Text>
        ) : null}
      </View>
      <Text style={[styles.pkgTitle, font('700')]}>{pick(pkg, 'title')}</Text>
      {services.map((entry, i) => (
        <View key={i} style={styles.pkgService}>
          <MaterialCommunityIcons name="plus" size={14} color={C.primary} />
          <Text style={[styles.pkgServiceName, font('400')]}>{pick(entry, 'name')}</Text>
          <Text style={[styles.muted, font('400')]}>{durationLabel(Math.trunc(entry.duration))}</Text>
        </View>
      ))}
      <View style={styles.pkgPrices}>
        <Text style={[styles.salePrice, font('700')]}>{money(pkg.price)}</Text>
        <Text style={[styles.wasPrice, font('400')]}>{money(pkg.normal)}</Text>
        <Text style={[styles.saving, font('600')]}>{`${tr('you_save')} ${money(pkg.saving)}`}</Text>
      </View>
      {!hideButton && <FilledButton label={tr('book_package')} onPress={onTap} style={styles.pkgButton} />}
    </Panel>
  );
}

/**
 * `salePrice`, `wasPrice` and `muted` serve both `PriceLine` and `PackageCard`, so a change to
 * them shows in both.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  priceLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 4 },
  price: { color: C.secondaryText, fontSize: 14 },
  salePrice: { color: C.error, fontSize: 14 },
  wasPrice: { color: C.muted, fontSize: 13, textDecorationLine: 'line-through' },
  muted: { color: C.muted, fontSize: 13 },
  photoBox: { overflow: 'hidden' },
  photoStandIn: { backgroundColor: C.tabIndicator, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  viewer: { alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  viewerPicture: { alignItems: 'center', justifyContent: 'center' },
  viewerName: { color: C.onPrimary, fontSize: 17, textAlign: 'center', marginTop: 8 },
  viewerPrice: { color: 'rgba(255,255,255,0.7)', fontSize: 14 },
  zoomFrame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  // At large text the end date moves under the badge instead of past the card's edge.
  pkgTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 6, marginBottom: 10 },
  pkgBadge: { backgroundColor: C.ink, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  pkgBadgeText: { color: C.onPrimary, fontSize: 12 },
  pkgTitle: { color: C.ink, fontSize: 16, marginBottom: 6 },
  pkgService: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 2 },
  pkgServiceName: { flex: 1, color: C.ink, fontSize: 13 },
  pkgPrices: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 10, rowGap: 4, marginTop: 10 },
  saving: { color: C.packageSaving, fontSize: 13 },
  pkgButton: { marginTop: 12 },
});
