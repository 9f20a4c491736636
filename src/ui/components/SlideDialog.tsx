import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

export interface SlideDialogChoice {
  title: string;
  onPress: () => void;
}

export interface SlideDialogProps {
  visible: boolean;
  title: string;
  choices: readonly SlideDialogChoice[];
  /** The backdrop, "Cancel" and the back button close it. */
  onClose: () => void;
  testID: string;
}

/** A dialog that slides up over a translucent backdrop with a few choices and "Cancel". */
export function SlideDialog({ visible, title, choices, onClose, testID }: SlideDialogProps) {
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID={`${testID}.backdrop`}>
        <Pressable style={styles.sheet} testID={testID}>
          <Text style={styles.title}>{title}</Text>
          {choices.map((choice) => (
            <Pressable
              key={choice.title}
              onPress={choice.onPress}
              style={styles.choice}
              testID={`${testID}.${choice.title.toLowerCase()}`}
            >
              <Text style={styles.choiceText}>{choice.title}</Text>
            </Pressable>
          ))}
          <View style={styles.gap} />
          <Pressable onPress={onClose} style={styles.choice} testID={`${testID}.cancel`}>
            <Text style={styles.cancel}>Cancel</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#fff', paddingVertical: 12, paddingHorizontal: 20 },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 8 },
  choice: { paddingVertical: 12 },
  choiceText: { fontSize: 16 },
  gap: { height: 1, backgroundColor: '#eee' },
  cancel: { fontSize: 16, color: '#d00' },
});
