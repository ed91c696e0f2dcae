// iOS: the inline picker in a modal sheet with cancel and done, mounted by the screen that picks.
import RNDateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

type Request = { initial: Date; withTime: boolean; resolve: (d: Date | null) => void };
let show: ((request: Request) => void) | null = null;

function Sheet() {
  const [request, setRequest] = useState<Request | null>(null);
  const [value, setValue] = useState(new Date());
  show = (r) => {
    setValue(r.initial);
    setRequest(r);
  };
  const close = (d: Date | null) => {
    request?.resolve(d);
    setRequest(null);
  };
  return (
    <Modal transparent visible={request !== null} animationType="slide" onRequestClose={() => close(null)}>
      <View style={{ flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' }}>
        <View style={{ backgroundColor: '#fff', padding: 12 }}>
          <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
            <Pressable onPress={() => close(null)}>
              <Text>Huỷ</Text>
            </Pressable>
            <Pressable onPress={() => close(value)}>
              <Text style={{ fontWeight: 'bold' }}>Xong</Text>
            </Pressable>
          </View>
          <RNDateTimePicker value={value} mode={request?.withTime ? 'datetime' : 'date'} display="inline" onChange={(_e, d) => d && setValue(d)} />
        </View>
      </View>
    </Modal>
  );
}

/** Mounted once by the screens that pick dates; shows the sheet on iOS. */
export function IosDateSheet() {
  return <Sheet />;
}

export function pickOnIos(initial: Date, withTime: boolean): Promise<Date | null> {
  return new Promise((resolve) => {
    if (!show) resolve(null);
    else show({ initial, withTime, resolve });
  });
}
