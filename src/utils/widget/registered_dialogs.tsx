/*
 * Supplies DialogUtils with the review-permission dialog and the feature dialog calls in a single
 * registerViews call.
 */
import { ReviewPermissionWidget } from '@core/permission_checker/widget/review_permission_widget';

import { useDialogScope } from './dialog_scope';
import { DialogUtils } from './dialog_utils';
import { featureDialogCalls } from './feature_dialogs';

/**
 * A component of its own, since the hook must run while rendering; without a scope, onClose does
 * nothing.
 */
function ReviewPermissionDialog({ onAction }: { onAction: () => void }) {
  const scope = useDialogScope();
  return <ReviewPermissionWidget onAction={onAction} onClose={() => scope?.close()} />;
}

/** Hands the dialogs that live outside the shared widgets to DialogUtils. */
export function registerDialogViews(): void {
  DialogUtils.registerViews({ reviewPermission: (onAction) => <ReviewPermissionDialog onAction={onAction} />, features: featureDialogCalls });
}
