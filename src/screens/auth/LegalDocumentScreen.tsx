/*
 * Shows one legal text as a page with a fixed header above a scrolling body. The document type
 * from the route goes through getLegalDocument, and the object that comes back supplies the title,
 * subtitle, date line and sections, so no legal wording lives here. The screen keeps no state of
 * its own, and going back simply pops it off the navigation stack.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AuthStackParamList } from '../../navigation/types';
import { BackIcon } from '../../assets/images/BackIcon';
import { getLegalDocument } from './legalDocuments';
import { sharedPalette } from '../../components/colors';

/**
 * Sets the width and height of the back button and of the empty view opposite it. Both sides must
 * take the same width, because the title fills what is left between them.
 */
const BACK_BUTTON_SIZE = 40;

export function LegalDocumentScreen({ navigation, route }: NativeStackScreenProps<AuthStackParamList, 'LegalDocument'>) {
  // With no route params the lookup receives undefined. It still has to return a document, since
  // the render below reads the fields without a guard.
  const document = getLegalDocument(route.params?.documentType);

  // Each section's heading doubles as its React key, so headings must be distinct within one
  // document.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go back"
          hitSlop={12}
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <BackIcon size={24} />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {document.title}
        </Text>
        {/* Balances the back button so the title stays centred. */}
        <View style={styles.back} />
      </View>
      <ScrollView showsVerticalScrollIndicator contentContainerStyle={styles.content}>
        <Text style={styles.subtitle}>{document.subtitle}</Text>
        <Text style={styles.lastUpdated}>{document.lastUpdated}</Text>
        {document.sections.map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text style={styles.heading}>{section.heading}</Text>
            <Text style={styles.body}>{section.body}</Text>
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: sharedPalette.white },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  back: { width: BACK_BUTTON_SIZE, height: BACK_BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700', color: sharedPalette.royal775 },
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  subtitle: { fontSize: 16, fontWeight: '600', color: sharedPalette.royal775, marginTop: 8 },
  lastUpdated: { fontSize: 13, color: sharedPalette.gray527, marginTop: 4, marginBottom: 8 },
  section: { marginTop: 16 },
  heading: { fontSize: 16, fontWeight: '700', color: sharedPalette.royal775, marginBottom: 6 },
  body: { fontSize: 14, lineHeight: 21, color: sharedPalette.slate710 },
});
