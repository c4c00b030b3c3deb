// The page router's factory of the report page.
import { ReportPage } from './report/reportPage';

export function createReportPage(): ReportPage {
  return new ReportPage();
}
