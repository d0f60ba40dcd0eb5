/*
 * Draws a heading and a row of coloured tiles that open the service's social channels. FollowUs
 * picks each tile's icon, fill and link, while ZSocialMedia only draws the tile and reports the
 * press, so it knows nothing of the address behind it.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme } from '../../constants/app_themes';
import { SocialLinks } from '../../constants/social_links';
import { ZLaunchUrl } from '../../utils/z_launch_url';

export interface ZSocialMediaProps {
  /**
   * Taken from the icon set's own props, so a name that AntDesign doesn't have fails type
   * checking.
   */
  icon: ComponentProps<typeof AntDesign>['name'];
  /**
   * Serves as both the visible text and the accessible name; the icon is hidden from screen
   * readers.
   */
  label: string;
  /** The tile's fill. */
  color: string;
  onPress: () => void;
}

/** A coloured tile with an icon above its label; it takes an equal share of its row. */
export function ZSocialMedia({ icon, label, color, onPress }: ZSocialMediaProps) {
  const { roles } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { backgroundColor: color }, pressed ? styles.pressed : null]}
    >
      <AntDesign name={icon} size={28} color={roles.onSocialFill} aria-hidden />
      <Text style={[styles.label, { color: roles.onSocialFill }]}>{label}</Text>
    </Pressable>
  );
}

/** The service's social channels. */
export function FollowUs() {
  const { roles } = useAppTheme();
  const { t } = useTranslation();
  return (
    <View style={styles.block}>
      <Text style={[styles.heading, { color: roles.text }]}>{t('account.followUs')}</Text>
      <View style={styles.tiles}>
        <ZSocialMedia
          icon="instagram"
          label="Instagram"
          color={roles.instagramFill}
          onPress={() => void ZLaunchUrl.launchUrl(SocialLinks.instagram)}
        />
        <ZSocialMedia
          icon="message"
          label="Telegram"
          color={roles.telegramFill}
          onPress={() => void ZLaunchUrl.launchUrl(SocialLinks.telegram)}
        />
      </View>
    </View>
  );
}

/**
 * With flex 1 the tiles split what the margins and the gap leave: in a block 360 wide, 360 - 32 -
 * 12 = 316, or 158 for each of two tiles.
 */
const styles = StyleSheet.create({
  block: { marginHorizontal: 16, marginTop: 16, marginBottom: 24 },
  heading: { ...nunito('700', 16), marginBottom: 8 },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 14, borderRadius: 12 },
  pressed: { opacity: 0.85 },
  label: { ...nunito('700', 14), marginTop: 6, textAlign: 'center' },
});
