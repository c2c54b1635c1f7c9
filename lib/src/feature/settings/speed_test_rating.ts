import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { SpeedTestStatus } from '../../service/custom_speed_test_service';
import { AppColors } from '../../theme/app_colors';

/** Grey and orange of the standard palette; the rest are the theme's. */
export const SPEED_GREY = '#9E9E9E';
export const SPEED_ORANGE = '#FF9800';
/** The empty part of a rate's bar. */
export const SPEED_TRACK = '#E0E0E0';

/** Mbps from which a rate counts as good, and below which it counts as poor. */
const GOOD_MBPS = 12;
const POOR_MBPS = 5;
/** The bar is full from this rate on. */
export const BAR_FULL_MBPS = 100;

export type SpeedDirection = 'upload' | 'download';

/**
 * The rating colour of a rate, by its own direction's thresholds: an upload only
 * needs to reach 5 Mbps to be green, a download is amber between 5 and 12.
 */
export function rateColor(direction: SpeedDirection, mbps: number): string {
  if (mbps === 0) return SPEED_GREY;
  if (mbps >= GOOD_MBPS) return AppColors.tertiary;
  if (mbps >= POOR_MBPS) return direction === 'upload' ? AppColors.tertiary : AppColors.secondary;
  return AppColors.error;
}

/** The filled fraction of a rate's bar. */
export function barFraction(mbps: number): number {
  return Math.min(Math.max(mbps / BAR_FULL_MBPS, 0), 1);
}

export interface SpeedVerdict {
  fast: boolean;
  text: string;
  color: string;
}

/**
 * The verdict of a finished measurement; none while a test runs or before
 * anything was measured. Streaming needs both a good average and an upload that
 * is not poor, since the stream goes up.
 */
export function speedVerdict(
  l10n: AppLocalizations,
  rates: { isTesting: boolean; uploadMbps: number; downloadMbps: number },
): SpeedVerdict | undefined {
  const average = (rates.downloadMbps + rates.uploadMbps) / 2;
  if (rates.isTesting || !(average > 0)) return undefined;
  const fast = average >= GOOD_MBPS && rates.uploadMbps >= POOR_MBPS;
  return fast
    ? { fast, text: l10n.speedTestFastEnough, color: AppColors.tertiary }
    : { fast, text: l10n.speedTestTooSlow, color: AppColors.error };
}

export interface StatusChip {
  text: string;
  color: string;
}

/** The chip of a status; none while ready or complete. */
export function statusChip(
  l10n: AppLocalizations,
  status: SpeedTestStatus,
): StatusChip | undefined {
  switch (status) {
    case 'ready':
    case 'complete':
      return undefined;
    case 'uploading':
      return { text: l10n.speedTestUploading, color: AppColors.primary };
    case 'downloading':
      return { text: l10n.speedTestDownloading, color: AppColors.primary };
    case 'error':
      return { text: l10n.speedTestError, color: AppColors.error };
    case 'timeout':
      return { text: l10n.speedTestTimeout, color: AppColors.error };
    case 'cancelled':
      return { text: l10n.speedTestCancelled, color: SPEED_ORANGE };
    default: {
      // A status that a later service may add shows as it is.
      const other: string = status;
      return { text: other, color: SPEED_GREY };
    }
  }
}
