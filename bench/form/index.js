// The page of the form benchmark: 100 fields of the approval form renderer, or 100 plain text
// inputs, by the address's "mode". It writes the render time (mount to first paint) to the title.
import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { ScrollView, TextInput, View } from 'react-native';

import { approvalJsonModelFromJson } from '@model/approval/json_form_model';
import { FormJsonWidget } from '@screen/approval/form/form_json_widget';

const KINDS = [
  { type: { name: 'TEXT' } },
  { type: { name: 'TEXT_AREA' }, values: 'Chi tiết' },
  { type: { name: 'SINGLE_CHOICE' }, dynamic_attributes: { choices: ['Thấp', 'Trung bình', 'Cao'] } },
  { type: { name: 'MULTIPLE_CHOICE' }, dynamic_attributes: { choices: ['Kế toán', 'Nhân sự', 'Công nghệ'] } },
  { type: { name: 'DATE' }, values: '01/07/2025' },
  { type: { name: 'DATE_TIME' } },
  { type: { name: 'DATE_RANGE' } },
  { type: { name: 'DATE_TIME_RANGE' } },
  { type: { name: 'TABLE' }, dynamic_attributes: { columns: ['Hạng mục', 'Ghi chú'] } },
  { type: { name: 'TABLE_FORMAT' }, values: [['Vé', '2500000']], dynamic_attributes: { columns: [{ name: 'Khoản', type: 'text' }, { name: 'Số tiền', type: 'number' }] } },
];

const mode = new URLSearchParams(window.location.search).get('mode');
const started = performance.now();

function Done({ children }) {
  useEffect(() => {
    requestAnimationFrame(() => {
      document.title = `done:${performance.now() - started}`;
    });
  }, []);
  return children;
}

function Page() {
  if (mode === 'plain') {
    return (
      <Done>
        <ScrollView>
          {Array.from({ length: 100 }, (_, i) => (
            <View key={i} style={{ marginTop: 16 }}>
              <TextInput placeholder={`Trường ${i}`} style={{ borderBottomWidth: 1 }} />
            </View>
          ))}
        </ScrollView>
      </Done>
    );
  }
  const fields = approvalJsonModelFromJson({ fields: Array.from({ length: 100 }, (_, i) => ({ id: i, name: `f${i}`, caption: `Trường ${i}`, required: i % 3 === 0, ...KINDS[i % KINDS.length] })) }).fields;
  return (
    <Done>
      <ScrollView>
        <FormJsonWidget fields={fields} isReadOnly={false} />
      </ScrollView>
    </Done>
  );
}

registerRootComponent(Page);
