import { IonItem, IonLabel, IonList } from '@ionic/react';
import { useEffect, useEffectEvent, type CSSProperties, type ReactElement } from 'react';
import { themeColor } from '@/common/theme/theme_variables';
import { BOARD_LINE_HEIGHT } from '@/presentation/widgets/navigation_drawer/drawer_geometry';
import { DrawerMenuToggle } from '@/presentation/widgets/navigation_drawer/drawer_menu_toggle';
import type { DrawerMenuItem } from '@/presentation/widgets/navigation_drawer/drawer_menu_item';

/** How often the lines take in the board screen's latest counts while they are shown. */
export const DRAWER_REFRESH_INTERVAL_MS = 3000;

export interface DrawerMenuInnerItemsWidgetProps {
  items: readonly DrawerMenuItem<number>[];
  /** The key of the line to highlight: the board on screen. */
  selectedKey: string;
  /** Height of the scrolling box that holds the lines. */
  height: number;
  horizontalPadding: number;
  /** Takes the latest counts into the lines: when they are first shown, then periodically. */
  onRefresh: () => void;
  onTap: (item: DrawerMenuItem<number>) => void;
}

/** The board lines: bold with new mail, an unread pill, the board on screen highlighted. */
export function DrawerMenuInnerItemsWidget({
  items,
  selectedKey,
  height,
  horizontalPadding,
  onRefresh,
  onTap,
}: DrawerMenuInnerItemsWidgetProps): ReactElement {
  const refresh = useEffectEvent(onRefresh);
  // A freshly loaded list takes in the counts at once, and the timer starts over.
  useEffect(() => {
    refresh();
    const timer = setInterval(refresh, DRAWER_REFRESH_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [items]);

  return (
    <IonList lines="none" style={{ ...styles.box, height }}>
      {items.map((item) => {
        const selected = item.itemKey === selectedKey;
        return (
          <DrawerMenuToggle key={item.itemKey}>
            <IonItem
              button
              detail={false}
              aria-current={selected ? 'page' : undefined}
              onClick={() => onTap(item)}
              style={{
                ...styles.line,
                '--background': selected ? GREY_200 : 'transparent',
                '--padding-start': `${horizontalPadding}px`,
                '--inner-padding-end': `${horizontalPadding}px`,
              }}
            >
              <IonLabel style={item.hasNewEmail ? styles.newEmailName : styles.name}>{item.name}</IonLabel>
              {item.unreadCount > 0 && (
                <span slot="end" style={styles.pill}>
                  {item.unreadCount}
                </span>
              )}
            </IonItem>
          </DrawerMenuToggle>
        );
      })}
    </IonList>
  );
}

const GREY_200 = themeColor('band-strong');

const styles = {
  box: { overflowY: 'auto', padding: 0 },
  // 16 above and below a 17-pixel line of text.
  line: {
    height: BOARD_LINE_HEIGHT,
    '--min-height': '0px',
    '--padding-top': '16px',
    '--padding-bottom': '16px',
  },
  name: { margin: 0, lineHeight: '17px', fontWeight: 400 },
  newEmailName: { margin: 0, lineHeight: '17px', fontWeight: 700 },
  pill: {
    marginInlineStart: 8,
    padding: '2px 8px',
    borderRadius: 9999,
    background: themeColor('chip'),
    color: themeColor('text-chip'),
    fontSize: 12,
    lineHeight: '16px',
  },
} satisfies Record<string, CSSProperties | Record<string, string | number>>;
