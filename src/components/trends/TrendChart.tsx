/*
 * Paints a prepared chart model as SVG: positions, paths and tick labels are taken from the model,
 * and colors come in separately. SVG has no z-index here, so the order of the elements is the
 * stacking order, from the background through band, grid and reference lines to the data lines
 * and, on top, the dots.
 */
import { memo } from "react";
import { StyleSheet, View } from "react-native";
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from "react-native-svg";

import { APP_FONT_FAMILY } from "@/theme";
import { CHART_LABEL_SIZE, DOT_RADIUS, REFERENCE_DASH, type ChartColors, type ChartModel } from "@/trends";

export interface TrendChartProps {
  model: ChartModel;
  /**
   * Line colors are picked by a line's position, dot colors by the severity of the reading behind
   * the dot.
   */
  colors: ChartColors;
  /** The one thing a screen reader says about the chart. */
  label: string;
  testID?: string;
}

/** Draws a chart model; the printed report draws the same model as markup. */
function TrendChartView({ model, colors, label, testID }: TrendChartProps) {
  // The plot rectangle lies inside the full width and height. Tick labels and the unit are placed
  // outside its left and bottom edges, so the model must leave margins there.
  const { plot } = model;
  // SVG texts get no font from React Native: without a family they fall to the browser's serif.
  const text = { fontFamily: APP_FONT_FAMILY, fontSize: CHART_LABEL_SIZE, fill: colors.muted };
  // The frame is a single accessible image, so the label stands in for all the shapes inside. SVG
  // y grows downward: the band's y1 is its upper edge, and y2 must not be smaller or the height
  // turns negative. An empty path draws no line but keeps its index, so the other lines keep their
  // colors; the index wraps around the color list.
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
            <SvgText x={plot.left - 6} y={tick.y + 4} textAnchor="end" {...text}>
              {tick.label}
            </SvgText>
          </G>
        ))}
        {model.xTicks.map((tick) => (
          <SvgText key={`x${tick.label}`} x={tick.x} y={plot.bottom + 16} textAnchor="middle" {...text}>
            {tick.label}
          </SvgText>
        ))}
        {model.yTicks.length > 0 ? (
          <SvgText x={plot.left - 6} y={10} textAnchor="end" {...text}>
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
            />
          )),
        )}
      </Svg>
    </View>
  );
}

/**
 * Props are compared shallowly, so callers have to keep the model and colors objects stable for a
 * redraw to be skipped.
 */
export const TrendChart = memo(TrendChartView);

const styles = StyleSheet.create({
  frame: { alignSelf: "flex-start" },
});
