import { memo } from "react";
import { StyleSheet, View } from "react-native";
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from "react-native-svg";

import { DOT_RADIUS, REFERENCE_DASH, RING_WIDTH, type ChartColors, type ChartModel } from "@/trends";

export interface TrendChartProps {
  model: ChartModel;
  colors: ChartColors;
  /** The one thing a screen reader says about the chart. */
  label: string;
  testID?: string;
}

/** Draws a chart model; the printed report draws the same model as markup. */
function TrendChartView({ model, colors, label, testID }: TrendChartProps) {
  const { plot } = model;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} testID={testID} style={styles.frame}>
      <Svg width={model.width} height={model.height}>
        <Rect x={0} y={0} width={model.width} height={model.height} fill={colors.surface} />
        {model.band ? (
          <Rect
            testID="chart-band"
            x={plot.left}
            y={model.band.y1}
            width={plot.right - plot.left}
            height={model.band.y2 - model.band.y1}
            fill={colors.band}
            fillOpacity={0.18}
          />
        ) : null}
        {model.yTicks.map((tick) => (
          <G key={`y${tick.label}`}>
            <Line x1={plot.left} x2={plot.right} y1={tick.y} y2={tick.y} stroke={colors.grid} strokeWidth={1} />
            <SvgText x={plot.left - 6} y={tick.y + 4} fontSize={10} textAnchor="end" fill={colors.muted}>
              {tick.label}
            </SvgText>
          </G>
        ))}
        {model.xTicks.map((tick) => (
          <SvgText key={`x${tick.label}`} x={tick.x} y={plot.bottom + 16} fontSize={10} textAnchor="middle" fill={colors.muted}>
            {tick.label}
          </SvgText>
        ))}
        {model.yTicks.length > 0 ? (
          <SvgText x={plot.left - 6} y={10} fontSize={10} textAnchor="end" fill={colors.muted}>
            {model.unit}
          </SvgText>
        ) : null}
        {model.references.map((reference) => (
          <Line
            key={reference.label}
            testID="chart-reference"
            x1={plot.left}
            x2={plot.right}
            y1={reference.y}
            y2={reference.y}
            stroke={colors.muted}
            strokeWidth={1}
            strokeDasharray={REFERENCE_DASH}
          />
        ))}
        {model.lines.map((line, index) =>
          line.path === "" ? null : (
            <Path
              key={line.name}
              testID="chart-line"
              d={line.path}
              fill="none"
              stroke={colors.lines[index % colors.lines.length]}
              strokeWidth={2}
              strokeLinejoin="round"
            />
          ),
        )}
        {model.lines.map((line) =>
          line.dots.map((dot, index) => (
            <Circle
              key={`${line.name}${index}`}
              cx={dot.x}
              cy={dot.y}
              r={DOT_RADIUS}
              fill={colors.severity[dot.severity]}
              stroke={colors.ring[dot.severity]}
              strokeWidth={colors.ring[dot.severity] ? RING_WIDTH : 0}
            />
          )),
        )}
      </Svg>
    </View>
  );
}

export const TrendChart = memo(TrendChartView);

const styles = StyleSheet.create({
  frame: { alignSelf: "flex-start" },
});
