import { Fragment, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useManageMenu } from '../../queries/manageMenu';
import type { ManageMenuAnswer } from '../../../shared/records/manage';
import { C } from '../../theme';
import { ApiView } from '../../widgets/common/apiView';
import { usePageTitle } from '../../widgets/common/pages';

/**
 * The page of one menu record's form (a service, a package, an offer); id 0 adds one. The form is
 * keyed by the record's version, so a reload after a change (hers or another manager's) shows it.
 */
export function MenuRecordPage<R extends { id: number; version: string }>({
  id,
  title,
  testID,
  records,
  form,
}: {
  id: number;
  title: string;
  testID: string;
  records: (data: ManageMenuAnswer) => readonly R[];
  form: (data: ManageMenuAnswer, record: R | null) => ReactElement;
}) {
  usePageTitle(title);
  const menu = useManageMenu();
  return (
    <View style={styles.page} testID={testID}>
      <ApiView
        query={menu}
        builder={(data) => {
          const record = records(data).find((r) => r.id === id) ?? null;
          return id && !record ? null : <Fragment key={record?.version ?? 'new'}>{form(data, record)}</Fragment>;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
});
