// Not screens, but drawn only once a login has ended or an alert shows: a file of their own,
// loaded with the first alert or notice. Each is drawn in the component kit's theme, which
// only the later screens use (src/ui/paperTheme.tsx).
import { CustomAlertHost as AlertHost } from '../../ui/components/CustomAlertHost';
import { withPaperTheme } from '../../ui/paperTheme';
import { SessionNoticeBar as NoticeBar } from '../SessionNoticeBar';

export const SessionNoticeBar = withPaperTheme(NoticeBar);
export const CustomAlertHost = withPaperTheme(AlertHost);
