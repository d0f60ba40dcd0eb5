import { scaleLinear } from 'd3-scale';
import { line } from 'd3-shape';
import { useId, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, ClipPath, Defs, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { useAppTheme } from '../../constants/app_themes';
import { drawnValue, type TrackRecord } from '../../models/track_record';

export interface TrackRecordCurveProps {
  record: TrackRecord;
  /** How an axis value is written ("+5.0 %"). */
  tickLabel: (value: number) => string;
  /** The last running total, written from its exact digits. */
  lastLabel: string;
  /** The chart's accessible name and its one-sentence summary. */
  name: string;
  summary: string;
}

const HEIGHT = 200;
// Room on the right for the last total ("−113.9 %", "+1234 pips"), on the left for the ticks.
const PAD = { top: 16, right: 76, bottom: 12, left: 56 };
const MAX_TICKS = 5;

/** At most five round values over the domain. */
export function axisTicks(domain: [number, number]): number[] {
  const scale = scaleLinear().domain(domain);
  for (let count = 4; count >= 1; count--) {
    const ticks = scale.ticks(count);
    if (ticks.length <= MAX_TICKS) return ticks;
  }
  return domain;
}

/**
 * The running total after each closed signal, from 0 before the first: the
 * line above zero in the gain colour, below it in the loss colour, a dot per
 * signal coloured by its own result, and the last total written beside it.
 */
export function TrackRecordCurve({ record, tickLabel, lastLabel, name, summary }: TrackRecordCurveProps) {
  const theme = useAppTheme();
  const { roles } = theme;
  const font = theme.text.bodySmall.fontFamily;
  const [width, setWidth] = useState(320);
  const clipId = `track${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const totals = [0, ...record.points.map((p) => drawnValue(p.total, record.unit))];
  const low = Math.min(...totals);
  const high = Math.max(...totals);
  const y = scaleLinear()
    .domain(low === high ? [low - 1, high + 1] : [low, high])
    .nice(4)
    .range([HEIGHT - PAD.bottom, PAD.top]);
  const x = scaleLinear()
    .domain([0, Math.max(1, record.points.length)])
    .range([PAD.left, Math.max(PAD.left + 1, width - PAD.right)]);
  const path = line<number>()
    .x((_, i) => x(i))
    .y((v) => y(v))(totals);
  const zero = y(0);
  const last = totals[totals.length - 1];
  const colourOf = (value: number) => (value > 0 ? roles.positive : value < 0 ? roles.negative : roles.textMuted);

  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  return (
    <View testID="track-record-curve" style={styles.box} onLayout={onLayout} role="img" aria-label={`${name}. ${summary}`}>
      <Svg width={width} height={HEIGHT} aria-hidden>
        <Defs>
          <ClipPath id={`${clipId}gain`}>
            <Rect x={0} y={0} width={width} height={zero} />
          </ClipPath>
          <ClipPath id={`${clipId}loss`}>
            <Rect x={0} y={zero} width={width} height={Math.max(0, HEIGHT - zero)} />
          </ClipPath>
        </Defs>
        {axisTicks(y.domain() as [number, number]).map((tick) => (
          <G key={tick}>
            <Line x1={PAD.left} x2={width - PAD.right} y1={y(tick)} y2={y(tick)} stroke={tick === 0 ? roles.textMuted : roles.cardBorder} strokeWidth={1} />
            <SvgText x={PAD.left - 6} y={y(tick) + 4} fontFamily={font} fontSize={11} textAnchor="end" fill={roles.textMuted}>
              {tickLabel(tick)}
            </SvgText>
          </G>
        ))}
        <Path d={path ?? ''} stroke={roles.positive} strokeWidth={2} fill="none" clipPath={`url(#${clipId}gain)`} />
        <Path d={path ?? ''} stroke={roles.negative} strokeWidth={2} fill="none" clipPath={`url(#${clipId}loss)`} />
        {record.points.map((point, i) => (
          <Circle key={i} cx={x(i + 1)} cy={y(totals[i + 1])} r={3} fill={colourOf(drawnValue(point.result, record.unit))} />
        ))}
        <SvgText x={x(record.points.length) + 6} y={y(last) + 4} fontFamily={font} fontSize={12} fontWeight="700" fill={colourOf(last)}>
          {lastLabel}
        </SvgText>
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: HEIGHT, overflow: 'hidden' },
});
