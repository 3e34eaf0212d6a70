/*
 * Reads the stored readings, derives the dashboard's figures from them and hands these to
 * presentational parts. The readings are indexed by category first; the score, pills and metric
 * cards work from that index, while the two lists at the bottom take the last saved readings
 * directly. Values stay in their stored form until display, where the chosen units are passed
 * down. A press leads out of the screen through the router, or to a question before anything is
 * deleted.
 */
import { useRouter } from "expo-router";
import { useCallback, useMemo } from "react";
import { StyleSheet } from "react-native";

import { Screen } from "@/components";
import { lastSaved, useClearAll, useReadingActions } from "@/components/readings";
import { InsulinCarbsCard, TodaysMedications } from "@/components/therapy";
import { TrendsSection } from "@/components/trends";
import { DASHBOARD_ORDER, agpSummaryFromReadings, latestHeartRateReading, type ReadingType } from "@/domain";
import { useProfile, useReadings, useStoreActions, useThresholds } from "@/store";
import { useUnits } from "@/units";

import { indexByCategory } from "./categoryIndex";
import { dashboardClearAllMessage, dashboardDeleteMessage, insightPills, overviewTitle, readiness } from "./dashboardFigures";
import { DashboardHeader, EmptyLine, Grid, Heading, SectionCard } from "./DashboardSections";
import { InsightPill } from "./InsightPill";
import { ManageRow } from "./ManageRow";
import { MetricCard } from "./MetricCard";
import { ReadinessCard } from "./ReadinessCard";
import { ReadingRow } from "./ReadingRow";

/**
 * There is no early return, so all hooks run on every render and an empty store still draws the
 * full set of pills and cards. Just the two lists switch to EmptyLine.
 */
export function DashboardScreen() {
  const router = useRouter();
  const readings = useReadings();
  const profile = useProfile();
  const agpThresholds = useThresholds();
  const { getCgmSamples } = useStoreActions();
  const { units } = useUnits();

  // Everything below is worked out once per store change, not per card or per drawing.
  const { latestByCat, historyByCat } = useMemo(() => indexByCategory(readings), [readings]);
  // Searched over all readings, not taken from the category index, because an oximeter reading can
  // carry a heart rate too.
  const latestHeartRate = useMemo(() => latestHeartRateReading(readings), [readings]);
  const agpSummary = agpSummaryFromReadings(readings);
  const score = useMemo(() => readiness(latestByCat, latestHeartRate), [latestByCat, latestHeartRate]);
  // undefined holds the place of the third argument so that units can be passed as the fourth.
  // units is a dependency because the pill values are already formatted text.
  const pills = useMemo(() => insightPills(latestByCat, agpSummary, undefined, units), [latestByCat, agpSummary, units]);
  // Last by order of saving, not by date: a reading typed in today for last week comes first here.
  const lastThree = useMemo(() => lastSaved(readings, 3), [readings]);
  const recentTen = useMemo(() => lastSaved(readings, 10), [readings]);

  // The params fill the [category] segment, so a press on the AGP card ends at /entry/AGP. Pills
  // and cards share this handler, with or without a stored reading.
  const handleCardPress = useCallback(
    (category: ReadingType) => router.push({ pathname: "/entry/[category]", params: { category } }),
    [router],
  );

  const { edit: handleEdit, askDelete } = useReadingActions();
  // The row supplies the description it has already formatted in the chosen units, so the question
  // quotes the same value as the list.
  const handleDeleteRecent = (id: string, description: string) => askDelete(id, dashboardDeleteMessage(description));

  // The samples are counted when asked: the Dashboard draws none, so it does not follow them.
  const handleClearAll = useClearAll(() => dashboardClearAllMessage(getCgmSamples().minute.length));

  return (
    <Screen contentStyle={styles.content}>
      <DashboardHeader title={overviewTitle(profile)} />
      <ReadinessCard readiness={score} />
      <TodaysMedications />

      <Grid>
        {pills.map((pill) => (
          <InsightPill
            key={pill.label}
            label={pill.label}
            value={pill.value}
            icon={pill.icon}
            onPress={() => handleCardPress(pill.category)}
          />
        ))}
      </Grid>

      <Heading text="All Tracking Categories" />
      <Grid>
        {DASHBOARD_ORDER.map((cat) => (
          <MetricCard
            key={cat}
            cat={cat}
            latestByCat={latestByCat}
            historyByCat={historyByCat}
            agpSummary={agpSummary}
            agpThresholds={agpThresholds}
            latestHeartRate={latestHeartRate}
            units={units}
            onPress={() => handleCardPress(cat)}
          />
        ))}
      </Grid>

      <TrendsSection readings={readings} units={units} />
      <InsulinCarbsCard />

      <SectionCard title="Last 3 Readings">
        {lastThree.length === 0 ? (
          <EmptyLine />
        ) : (
          lastThree.map((reading) => <ReadingRow key={reading.id} reading={reading} units={units} />)
        )}
      </SectionCard>

      <SectionCard title="Manage Recent" onClear={handleClearAll}>
        {recentTen.length === 0 ? (
          <EmptyLine />
        ) : (
          recentTen.map((reading) => (
            <ManageRow
              key={reading.id}
              reading={reading}
              units={units}
              onEdit={() => handleEdit(reading)}
              onDelete={(description) => handleDeleteRecent(reading.id, description)}
            />
          ))
        )}
      </SectionCard>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
});
