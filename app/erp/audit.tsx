/*
 * Lists the audit entries from the ERP data, each with its action as the title and auditDetail's
 * text beneath. Rows are drawn in the order the data holds them; nothing is sorted here.
 */
import { Text } from '@/ui/kit';
import { auditDetail } from '@/lib/erp/finance';
import { ErpScreen, Line } from '@/lib/erp/kit';
import { str } from '@/lib/erp/values';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function Audit() {
  return (
    <ErpScreen title="Audit log">
      {(d) => (
        <>
          <Text tone="muted">Every change made through the system, newest first.</Text>
          {d.audit.length === 0 ? <Text tone="muted">Nothing here yet.</Text> : null}
          {d.audit.map((r, i) => (
            <Line key={i} title={str(r.Action)} sub={auditDetail(r)} />
          ))}
        </>
      )}
    </ErpScreen>
  );
}
