// Android: the list's own cell is already spared when nothing in it changed, and the
// platform reports its layout cheaply, so the list keeps its default cell.
import type { CellRendererProps } from 'react-native';
import type { ComponentType } from 'react';

// Any list's items: the cell only passes them on.
export const ListCell: ComponentType<CellRendererProps<any>> | undefined = undefined;
