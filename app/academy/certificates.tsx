/*
 * Lists the certificates an academy has issued, each with a button that copies its link. The page
 * record supplies both the rows and the base address that the links are built on. Nothing is
 * changed from here, so there is no runner and no local state.
 */
import { StyleSheet, View } from 'react-native';

import { copyText } from '@/core/clipboard';
import { useAcademy } from '@/lib/academy/api';
import { readCertificates } from '@/lib/academy/pages';
import { AcademyFrame } from '@/lib/academy/ui';
import { Section } from '@/ui/controls';
import { shortDate } from '@/ui/format';
import { Button, Empty, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

export { ErrorBoundary } from '@/ui/ErrorBoundary';

export default function CertificatesScreen() {
  // The second argument is undefined because this page belongs to the academy as a whole and not
  // to one course.
  const page = useAcademy('certificates', undefined, readCertificates);
  const data = page.data;

  // A link is `verifyBase` followed directly by the code, so the base must already end in its
  // separator: 'verify/' and 'A1' give 'verify/A1'. A row is keyed by its code, and by its
  // position when the code is empty.
  return (
    <AcademyFrame page={page} title="Certificates">
      {data ? (
        <Section
          title={`Issued (${data.certificates.length})`}
          sub="Learners get a certificate when they finish every lesson of a course."
        >
          {data.certificates.length === 0 ? (
            <Empty
              title="No certificates yet"
              body="They appear here as learners complete your courses."
            />
          ) : (
            data.certificates.map((c, i) => (
              <View key={c.code || i} style={styles.row}>
                <View style={styles.grow}>
                  <Text weight="medium" numberOfLines={2}>
                    {c.name}
                  </Text>
                  <Text size={13} tone="muted" numberOfLines={2}>
                    {[c.course, shortDate(c.issuedAt), c.code].join(' · ')}
                  </Text>
                </View>
                <Button
                  small
                  tone="white"
                  icon="copy-outline"
                  label="Link"
                  onPress={() => void copyText(data.verifyBase + c.code)}
                />
              </View>
            ))
          )}
        </Section>
      ) : null}
    </AcademyFrame>
  );
}

/**
 * The text column takes the width left over, so long names wrap to two lines and the button stays
 * at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.m, paddingVertical: space.s },
  grow: { flex: 1 },
});
