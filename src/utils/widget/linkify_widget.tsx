import { useMemo } from 'react';
import { Text, type TextStyle } from 'react-native';

import { argb } from '@core/style';
import { linkify, openLink, WEB_AND_MAIL_SCHEMES } from '@utils/common/link_helper';

/** A comment's text whose web and e-mail addresses open with the system. */
export function LinkIfyWidget({ text, style }: { text: string; style?: TextStyle }) {
  const elements = useMemo(() => linkify(text), [text]);
  const linkStyle: TextStyle = { ...style, color: argb(0xff006a98), textDecorationLine: 'underline' };
  return (
    <Text style={[style, { textAlign: 'left' }]} allowFontScaling={false}>
      {elements.map((element, index) => {
        const url = element.url;
        if (url === undefined) return <Text key={index}>{element.text}</Text>;
        return (
          <Text
            key={index}
            style={linkStyle}
            accessibilityRole="link"
            onPress={() => void openLink(url, WEB_AND_MAIL_SCHEMES)}
          >
            {element.text}
          </Text>
        );
      })}
    </Text>
  );
}
