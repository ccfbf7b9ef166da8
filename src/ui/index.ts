export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Card } from './Card';
export { Spinner, LoadingState, EmptyState, ErrorState } from './states';
export { TextField, TextAreaField, SelectField } from './Field';
export { PageHeader } from './PageHeader';
